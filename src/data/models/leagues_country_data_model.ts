import {
  basketballRows,
  type CatalogueCountryRow,
  hockeyRows,
  soccerRows,
} from "./leagues_catalogue_data";

export interface LeagueEntry {
  readonly id: number;
  readonly name: string;
}

export interface LeagueCatalogue {
  /** Country keys in picker order, empty countries included. */
  keys(): readonly string[];
  firstKey(): string;
  /** The leagues filed under `key`; undefined for any text that is not a key, "ALL" included. */
  leaguesOf(key: string): readonly LeagueEntry[] | undefined;
}

interface BuiltCatalogue {
  readonly keys: readonly string[];
  readonly firstKey: string;
  // A Map rather than an object, so keys such as "constructor" never reach prototype members.
  readonly byKey: ReadonlyMap<string, readonly LeagueEntry[]>;
}

function build(rows: readonly CatalogueCountryRow[]): BuiltCatalogue {
  const byKey = new Map<string, readonly LeagueEntry[]>();
  for (const [country, leagues] of rows) {
    byKey.set(country, Object.freeze(leagues.map(([name, id]) => Object.freeze({ id, name }))));
  }
  const keys = Object.freeze([...byKey.keys()]);
  const firstKey = keys[0];
  // The default standings league is the first league of the first key.
  if (firstKey === undefined) throw new Error("league catalogue: no countries");
  return { keys, firstKey, byKey };
}

// Only the selected sport's catalogue is ever read, so each one is built at its first read.
function lazyCatalogue(rows: () => readonly CatalogueCountryRow[]): LeagueCatalogue {
  let built: BuiltCatalogue | undefined;
  const catalogue = (): BuiltCatalogue => {
    built ??= build(rows());
    return built;
  };
  return Object.freeze({
    keys: () => catalogue().keys,
    firstKey: () => catalogue().firstKey,
    leaguesOf: (key: string) => catalogue().byKey.get(key),
  });
}

export const soccerdata: LeagueCatalogue = lazyCatalogue(soccerRows);
export const basketBallData: LeagueCatalogue = lazyCatalogue(basketballRows);
export const hockeyData: LeagueCatalogue = lazyCatalogue(hockeyRows);

// Service sport ids do not follow the sport bar's order: football 1, ice hockey 2, basketball 3.
export function catalogueForSportId(id: number): LeagueCatalogue {
  switch (id) {
    case 1:
      return soccerdata;
    case 2:
      return hockeyData;
    case 3:
      return basketBallData;
    default:
      throw new RangeError(`league catalogue: unknown sport id ${id}`);
  }
}

// A league is selected and offered as "name:id". No league name holds a ":", so the name is
// the text before the first ":" and the id the text after the last one; a key without any
// ":" is both its own name and its own id.
export function leagueKey(entry: LeagueEntry): string {
  return `${entry.name}:${entry.id}`;
}

export function leagueNameOfKey(key: string): string {
  const colon = key.indexOf(":");
  return colon === -1 ? key : key.slice(0, colon);
}

export function leagueIdOfKey(key: string): number {
  const colon = key.lastIndexOf(":");
  const digits = key.slice(colon + 1);
  const id = Number(digits);
  if (!/^[0-9]+$/.test(digits) || !Number.isSafeInteger(id)) {
    throw new Error(`league key ${JSON.stringify(key)}: expected a decimal id after the last ":"`);
  }
  return id;
}
