import { sports } from "../data/models/sport_model";
import { type LeagueProvider, SCHEDULE, TABLE } from "./league_provider";

/** What an address of the app names: a sport by its index, its view, the table's league. */
export interface AppAddress {
  sportIndex: number;
  tab: typeof SCHEDULE | typeof TABLE;
  /** A league key; only the table's address names one. */
  league: string | null;
}

const APP_NAME = "Quorvel";
const TABLE_SEGMENT = "table";
const LEAGUE_PARAMETER = "league";

// A sport's address is its English name in lower case without spaces ("icehockey"): the
// services' own names ("soccer") are not what people type or read in a link.
function segmentOf(sportIndex: number): string {
  const name = sports()[sportIndex]?.name_en;
  if (name == null) throw new RangeError(`no sport at index ${sportIndex}`);
  return name.toLowerCase().replaceAll(" ", "");
}

/**
 * The view an address names, or null for the menu: `/`, and any path that names no known
 * sport or view. The league is taken as written; whether the sport lists it is for the
 * state holder to say.
 */
export function readAddress(pathname: string, search: string): AppAddress | null {
  const [, sport, view, ...rest] = pathname.split("/");
  if (sport === undefined || rest.length > 0) return null;
  const sportIndex = sports().findIndex((_, index) => segmentOf(index) === sport);
  if (sportIndex === -1) return null;
  // "/football/" is taken as "/football", as people type it.
  if (view === undefined || view === "") return { sportIndex, tab: SCHEDULE, league: null };
  if (view !== TABLE_SEGMENT) return null;
  const league = new URLSearchParams(search).get(LEAGUE_PARAMETER);
  return { sportIndex, tab: TABLE, league };
}

/** The address of a view: `/football`, `/icehockey/table?league=Austria%20EHL%3A1072`. */
export function addressOf(address: AppAddress): string {
  const sport = `/${segmentOf(address.sportIndex)}`;
  if (address.tab !== TABLE) return sport;
  const league =
    address.league === null ? "" : `?${LEAGUE_PARAMETER}=${encodeURIComponent(address.league)}`;
  return `${sport}/${TABLE_SEGMENT}${league}`;
}

/** The page's title: "Quorvel" on the menu, "Quorvel — Ice Hockey table" on a view. */
export function titleOf(address: AppAddress | null): string {
  if (address === null) return APP_NAME;
  const sport = sports()[address.sportIndex]?.name_en ?? "";
  return `${APP_NAME} — ${sport} ${address.tab === TABLE ? "table" : "schedule"}`;
}

/** What the holder shows above the sport bar, as an address. */
export function shownAddress(holder: LeagueProvider): AppAddress {
  // The league screen shows the schedule for any tab other than the table.
  const tab = holder.tabIndex === TABLE ? TABLE : SCHEDULE;
  return {
    sportIndex: holder.bottomBarIndex,
    tab,
    league: tab === TABLE ? holder.selectedTableLeague : null,
  };
}

/**
 * Brings the holder to an address through the operations a user's taps would call, in
 * their order: the sport on the menu, then the table's tab, whose first view selects the
 * sport's default league, then the league. So the requests and caches follow the same
 * rules as after the taps. A league the sport does not list keeps the default.
 */
export function openAddress(holder: LeagueProvider, address: AppAddress): void {
  holder.changebottomBarIndex(address.sportIndex);
  if (address.tab !== TABLE) return;
  holder.changetabIndex(TABLE);
  holder.init();
  const { league } = address;
  if (league !== null && holder.tableLeagues().includes(league)) {
    holder.changeSelectedTableLeague(league);
  }
}
