import type { EventModel } from "../data/models/events_list";
import {
  catalogueForSportId,
  type LeagueCatalogue,
  leagueIdOfKey,
  leagueKey,
} from "../data/models/leagues_country_data_model";
import { type SportModel, sports } from "../data/models/sport_model";
import type { TableDataModel } from "../data/models/table_data_model";
import { RestProvider } from "../data/rest/reso_provider";
import { ChangeNotifier } from "../platform/change_notifier";
import { sameLocalDay } from "../platform/local_day";
import type { Platform } from "../platform/platform";

/** The filter value that means no filtering, first in every picker list. */
export const ALL = "ALL";

/** The two views of a sport, by their place in the switch: the value of `tabIndex`. */
export const SCHEDULE = 0;
export const TABLE = 1;

/**
 * The app's one state holder: what the user has selected and, per sport, the last
 * answers of the two services. Every operation makes all its writes, then notifies once
 * (or not at all where it says so), so an observer never sees half a change.
 */
export class LeagueProvider extends ChangeNotifier {
  // Only the holder asks the services: a screen asks the holder, which keeps the selection
  // that the request is for.
  readonly #restProvider: RestProvider;
  bottomBarIndex = 0;
  selectedSport: SportModel = sports()[0] as SportModel;
  tabIndex = SCHEDULE;
  readonly tablesBySport: (TableDataModel | null)[] = sports().map(() => null);
  readonly eventsBySport: (EventModel | null)[] = sports().map(() => null);
  selectedLeague: string = ALL;
  selectedCountry: string = ALL;
  selectedTableLeague: string | null = null;
  selectedTableCountry: string = ALL;
  selectedDate: Date = new Date();

  /** Requests go out through the platform's HTTP clients to its services. */
  constructor(platform: Pick<Platform, "http" | "services">) {
    super();
    this.#restProvider = new RestProvider(platform.http, platform.services);
  }

  changebottomBarIndex(index: number): void {
    if (index === this.bottomBarIndex) return;
    const sport = sports()[index];
    if (sport === undefined) throw new RangeError(`no sport at index ${index}`);
    this.tabIndex = SCHEDULE;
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

  /** The events last fetched for the selected sport; the schedule view shows one. */
  #shownEvents(): EventModel {
    const model = this.eventsBySport[this.bottomBarIndex];
    if (model == null) throw new Error("no events are cached for the selected sport");
    return model;
  }

  /** "ALL", then every country in the order of its first appearance. */
  countries(): string[] {
    const result = [ALL];
    const listed = new Set(result);
    for (const tournament of this.#shownEvents().body) {
      for (const event of tournament.events_list ?? []) {
        const country = event.country_name;
        if (country == null || listed.has(country)) continue;
        listed.add(country);
        result.push(country);
      }
    }
    return result;
  }

  /** "ALL", then every named tournament; equal names stay, one entry per tournament. */
  leagues(): string[] {
    const result = [ALL];
    for (const tournament of this.#shownEvents().body) {
      if (tournament.tournament_name != null) result.push(tournament.tournament_name);
    }
    return result;
  }

  sameDayAsSelected(moment: Date): boolean {
    return sameLocalDay(moment, this.selectedDate);
  }

  changeDate(moment: Date): void {
    if (this.sameDayAsSelected(moment)) return;
    this.selectedDate = moment;
    this.notifyListeners();
  }

  changeSelectedCountry(country: string): void {
    this.selectedCountry = country;
    this.notifyListeners();
  }

  changeSelectedLeague(league: string): void {
    this.selectedLeague = league;
    this.notifyListeners();
  }

  /** The league catalogue of the selected sport. */
  leaguesCountriesDataModel(): LeagueCatalogue {
    return catalogueForSportId(this.selectedSport.id as number);
  }

  tableCountries(): string[] {
    return [ALL, ...this.leaguesCountriesDataModel().keys()];
  }

  tableLeagues(): string[] {
    const catalogue = this.leaguesCountriesDataModel();
    if (this.selectedTableCountry !== ALL) {
      return (catalogue.leaguesOf(this.selectedTableCountry) ?? []).map(leagueKey);
    }
    return catalogue.keys().flatMap((key) => (catalogue.leaguesOf(key) ?? []).map(leagueKey));
  }

  changeSelectedTableCountry(country: string): void {
    if (country === this.selectedTableCountry) return;
    this.selectedTableCountry = country;
    // Every league of the catalogue is in the "ALL" list, so the league stays.
    if (country !== ALL) {
      const keys = (this.leaguesCountriesDataModel().leaguesOf(country) ?? []).map(leagueKey);
      const kept = this.selectedTableLeague !== null && keys.includes(this.selectedTableLeague);
      if (!kept) {
        // A country without leagues has no table: no league is selected until the user
        // picks another country or a league, and nothing is requested meanwhile.
        this.selectedTableLeague = keys[0] ?? null;
        this.tablesBySport[this.bottomBarIndex] = null;
      }
    }
    this.notifyListeners();
  }

  changeSelectedTableLeague(key: string): void {
    if (key === this.selectedTableLeague) return;
    this.selectedTableLeague = key;
    // The table of the league selected before must never show under the new one.
    this.tablesBySport[this.bottomBarIndex] = null;
    this.notifyListeners();
  }

  /** Selects the sport's default league when none is; never notifies. */
  init(): void {
    if (this.selectedTableLeague !== null) return;
    // A country without leagues keeps having no league: the default belongs to "ALL".
    if (this.selectedTableCountry !== ALL) return;
    const catalogue = this.leaguesCountriesDataModel();
    const first = catalogue.leaguesOf(catalogue.firstKey())?.[0];
    if (first !== undefined) this.selectedTableLeague = leagueKey(first);
  }

  // A view passes a signal so that it can abort a request whose answer it would drop.
  getMatch(signal?: AbortSignal): Promise<EventModel | null> {
    return this.#restProvider.getEvents(this.selectedSport.id as number, signal);
  }

  getTable(signal?: AbortSignal): Promise<TableDataModel | null> {
    const sportName = this.selectedSport.name as string;
    const key = this.selectedTableLeague;
    if (key === null) throw new Error("no standings league is selected");
    return this.#restProvider.getTablebyLeagueID(leagueIdOfKey(key), sportName, signal);
  }
}
