import { describe, expect, it, vi } from "vitest";
import {
  basketBallData,
  catalogueForSportId,
  hockeyData,
  type LeagueCatalogue,
  leagueIdOfKey,
  leagueKey,
  leagueNameOfKey,
  soccerdata,
} from "./leagues_country_data_model";

// Wraps the row lists in spies so the laziness test can see when a catalogue is built.
vi.mock("./leagues_catalogue_data", async (importOriginal) => {
  const rows = await importOriginal<typeof import("./leagues_catalogue_data")>();
  return {
    soccerRows: vi.fn(rows.soccerRows),
    basketballRows: vi.fn(rows.basketballRows),
    hockeyRows: vi.fn(rows.hockeyRows),
  };
});

const catalogues: [string, LeagueCatalogue][] = [
  ["soccerdata", soccerdata],
  ["basketBallData", basketBallData],
  ["hockeyData", hockeyData],
];

const allLeagues = (catalogue: LeagueCatalogue) =>
  catalogue.keys().flatMap((key) => catalogue.leaguesOf(key) ?? []);
const emptyKeys = (catalogue: LeagueCatalogue) =>
  catalogue.keys().filter((key) => catalogue.leaguesOf(key)?.length === 0);

describe("league catalogues", () => {
  it("builds nothing at import and each catalogue once, at its first read", async () => {
    vi.resetModules();
    const rows = await import("./leagues_catalogue_data");
    const model = await import("./leagues_country_data_model");
    const calls = () =>
      [rows.soccerRows, rows.basketballRows, rows.hockeyRows].map(
        (f) => vi.mocked(f).mock.calls.length,
      );
    expect(calls()).toEqual([0, 0, 0]);

    model.hockeyData.leaguesOf("Canada");
    model.hockeyData.keys();
    expect(calls()).toEqual([0, 0, 1]);
  });

  it.each([
    ["soccerdata", soccerdata, 81, 202, 1],
    ["basketBallData", basketBallData, 50, 52, 13],
    ["hockeyData", hockeyData, 16, 34, 0],
  ])(
    "%s has %i countries, %i leagues, %i empty countries",
    (_, catalogue, countries, leagues, empty) => {
      expect(catalogue.keys()).toHaveLength(countries);
      expect(allLeagues(catalogue)).toHaveLength(leagues);
      expect(emptyKeys(catalogue)).toHaveLength(empty);
    },
  );

  it.each([
    [
      soccerdata,
      "Albania",
      { name: "Albania First Division", id: 6915 },
      "Zambia",
      { name: "Zambia Super League", id: 822 },
    ],
    [
      basketBallData,
      "Argentina",
      { name: "Argentina Torneo Pre-Federal", id: 5362 },
      "Uruguay",
      { name: "NBA G-League", id: 12865 },
    ],
    [
      hockeyData,
      "Austria",
      { name: "Austria EHL", id: 1072 },
      "Switzerland",
      { name: "USA NCAAH", id: 2300 },
    ],
  ])("starts at %#: %s and ends at %s", (catalogue, firstKey, firstLeague, lastKey, lastLeague) => {
    expect(catalogue.firstKey()).toBe(firstKey);
    expect(catalogue.keys()[0]).toBe(firstKey);
    expect(catalogue.leaguesOf(firstKey)?.[0]).toEqual(firstLeague);
    expect(catalogue.keys().at(-1)).toBe(lastKey);
    expect(allLeagues(catalogue).at(-1)).toEqual(lastLeague);
  });

  it.each([
    ["Bulgaria", "Bhutan"],
    ["Estonia", "England"],
    ["Romania", "Qatar"],
    ["Thailand", "Tanzania"],
    ["Zimbabwe", "Zambia"],
  ])("keeps the football order: %s, then %s", (before, after) => {
    const keys = soccerdata.keys();
    expect(keys.indexOf(after)).toBe(keys.indexOf(before) + 1);
  });

  it.each([
    [soccerdata, ["Uzbekistan"]],
    [
      basketBallData,
      [
        "Bahrain",
        "Belarus",
        "Chile",
        "Georgia",
        "Iraq",
        "Kosovo",
        "Mexico",
        "Morocco",
        "Netherlands",
        "Nicaragua",
        "Panama",
        "Philippines",
        "Russia",
      ],
    ],
    [hockeyData, []],
  ])("keeps the empty countries of catalogue %# as keys", (catalogue, keys) => {
    expect(emptyKeys(catalogue)).toEqual(keys);
  });

  it.each([
    [
      soccerdata,
      "Benin",
      12,
      ["Bosnia & Herzegovina Premier Liga", "Bolivia Clausura", "Brazil Serie A"],
    ],
    [soccerdata, "Ethiopia", 4, ["France Ligue 1", "France National 2"]],
    [soccerdata, "Columbia", 3, ["Colombia Primera A"]],
    [soccerdata, "Ghanna", 2, ["Ghana Premier League"]],
    [basketBallData, "Salvador", 1, ["El Salvador Liga Mayor"]],
    [hockeyData, "Canada", 7, ["Czech Extraliga", "Czech 1 Liga"]],
    [hockeyData, "Switzerland", 7, ["USA NHL", "USA NHL Pre-Season"]],
    [hockeyData, "Danmark", 1, ["Danish Metal Ligaen"]],
    [hockeyData, "Britain", 1, ["British Elite League"]],
  ])("files leagues as the app shows them (%#: %s)", (catalogue, key, count, names) => {
    const leagues = catalogue.leaguesOf(key) ?? [];
    expect(leagues).toHaveLength(count);
    expect(leagues.map((league) => league.name)).toEqual(expect.arrayContaining(names));
  });

  it.each([
    ["Europa", "Euroleague\tid-", 1923, "Euroleague\tid-:1923"],
    ["Poland", "Poland 1st Division\tpl", 1325, "Poland 1st Division\tpl:1325"],
  ])("keeps the tab in the basketball name under %s", (country, name, id, key) => {
    const entry = basketBallData.leaguesOf(country)?.find((league) => league.id === id);
    expect(entry).toEqual({ id, name });
    expect(name).toContain("\u0009");
    expect(entry && leagueKey(entry)).toBe(key);
    expect(leagueIdOfKey(key)).toBe(id);
    expect(leagueNameOfKey(key)).toBe(name);
  });

  it.each(catalogues)("%s has unique positive ids and no ':' in a name", (_, catalogue) => {
    const leagues = allLeagues(catalogue);
    expect(new Set(leagues.map((league) => league.id)).size).toBe(leagues.length);
    for (const { id, name } of leagues) {
      expect(Number.isSafeInteger(id) && id > 0).toBe(true);
      expect(name).not.toContain(":");
      expect(leagueIdOfKey(leagueKey({ id, name }))).toBe(id);
    }
  });

  it.each(catalogues)("%s finds no list for a text that is not a key", (_, catalogue) => {
    for (const text of ["ALL", "constructor", "__proto__", "toString", "hasOwnProperty", ""]) {
      expect(catalogue.leaguesOf(text)).toBeUndefined();
    }
  });

  it.each(catalogues)("%s is read-only and shared by reference", (_, catalogue) => {
    const key = catalogue.firstKey();
    const leagues = catalogue.leaguesOf(key);
    expect(catalogue.leaguesOf(key)).toBe(leagues);
    expect(catalogue.keys()).toBe(catalogue.keys());
    expect(Object.isFrozen(catalogue)).toBe(true);
    expect(Object.isFrozen(catalogue.keys())).toBe(true);
    expect(Object.isFrozen(leagues)).toBe(true);
    expect(Object.isFrozen(leagues?.[0])).toBe(true);
  });

  it.each([
    [1, soccerdata],
    [2, hockeyData],
    [3, basketBallData],
  ])("gives sport id %i its catalogue", (id, catalogue) => {
    expect(catalogueForSportId(id)).toBe(catalogue);
  });

  it("rejects an unknown sport id", () => {
    expect(() => catalogueForSportId(0)).toThrow(RangeError);
  });
});

describe("league keys", () => {
  it.each([
    ["Austria EHL:1072", "Austria EHL", 1072],
    ["a:b:12", "a", 12],
    ["1926", "1926", 1926],
  ])("reads %j as name %j and id %i", (key, name, id) => {
    expect(leagueNameOfKey(key)).toBe(name);
    expect(leagueIdOfKey(key)).toBe(id);
  });

  it.each([
    "Austria EHL",
    "",
    "Austria EHL:",
    "x:12a",
    "x:-3",
    "x:1.5",
    "x: 12",
    "x:1e3",
    "x:99999999999999999999",
  ])("refuses to read an id from %j", (key) => {
    expect(() => leagueIdOfKey(key)).toThrow(/expected a decimal id/);
  });
});
