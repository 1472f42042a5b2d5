import type { EventModel } from "../models/events_list";
import type { TableDataModel } from "../models/table_data_model";

// Placeholder until the requests land.
export class RestProvider {
  getEvents(_sportId: number): Promise<EventModel | null> {
    return Promise.resolve(null);
  }

  getTablebyLeagueID(_leagueId: number, _sportName: string): Promise<TableDataModel | null> {
    return Promise.resolve(null);
  }
}
