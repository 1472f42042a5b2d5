import type { EventModel } from "../data/models/events_list";
import { type SportModel, sports } from "../data/models/sport_model";
import type { TableDataModel } from "../data/models/table_data_model";
import { RestProvider } from "../data/rest/reso_provider";
import { ChangeNotifier } from "../platform/change_notifier";

/** The filter value that means no filtering, first in every picker list. */
export const ALL = "ALL";

/**
 * The app's one state holder: what the user has selected and, per sport, the last
 * answers of the two services. Every operation makes all its writes, then notifies once
 * (or not at all where it says so), so an observer never sees half a change.
 */
export class LeagueProvider extends ChangeNotifier {
  readonly restProvider: RestProvider = new RestProvider();
  bottomBarIndex = 0;
  selectedSport: SportModel = sports()[0] as SportModel;
  tabIndex = 0;
  readonly tablesBySport: (TableDataModel | null)[] = sports().map(() => null);
  readonly eventsBySport: (EventModel | null)[] = sports().map(() => null);
  selectedLeague: string = ALL;
  selectedCountry: string = ALL;
  selectedTableLeague: string | null = null;
  selectedTableCountry: string = ALL;
  selectedDate: Date = new Date();

  changebottomBarIndex(index: number): void {
    if (index === this.bottomBarIndex) return;
    const sport = sports()[index];
    if (sport === undefined) throw new RangeError(`no sport at index ${index}`);
    this.tabIndex = 0;
    this.bottomBarIndex = index;
    this.selectedSport = sport;
    this.selectedLeague = ALL;
    this.selectedCountry = ALL;
    this.selectedTableCountry = ALL;
    this.selectedTableLeague = null;
    // A sport chosen anew starts its standings afresh; its last schedule stays cached.
    this.tablesBySport[index] = null;
    this.notifyListeners();
  }

  changetabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  getMatch(): Promise<EventModel | null> {
    return this.restProvider.getEvents(this.selectedSport.id as number);
  }

  getTable(): Promise<TableDataModel | null> {
    const sportName = this.selectedSport.name as string;
    const key = this.selectedTableLeague;
    if (key === null) throw new Error("no standings league is selected");
    // The id is what follows the last ":", so a name holding ":" cannot disturb it.
    const idText = key.slice(key.lastIndexOf(":") + 1);
    if (!/^[0-9]+$/.test(idText)) throw new Error(`no league id in the league key "${key}"`);
    return this.restProvider.getTablebyLeagueID(Number.parseInt(idText, 10), sportName);
  }
}
