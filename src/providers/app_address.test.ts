/*
 * Checks the translation between addresses, the views they name and the league provider's state.
 * Reading and writing are tested on tables of cases, and a written league must read back
 * unchanged. Opening is tested on a real provider whose methods are wrapped to log their calls, so
 * the expected lists fix the order of the operations as well as their outcome.
 */
import { describe, expect, it } from "vitest";
import { testPlatform } from "../test/platform";
import {
  type AppAddress,
  addressOf,
  openAddress,
  readAddress,
  shownAddress,
  titleOf,
} from "./app_address";
import { LeagueProvider, SCHEDULE, TABLE } from "./league_provider";

const read = (address: string) => {
  // The base completes a bare path. With "//football" the URL parser takes the word as a host, so
  // the path left to read is "/", the menu.
  const url = new URL(address, "https://quorvel.test");
  return readAddress(url.pathname, url.search);
};

describe("reading an address", () => {
  // Segments are compared exactly, so "/Football" names nothing. The schedule has no segment of
  // its own, which is why "/football/schedule" is refused while "/football" is read.
  it.each<[string, AppAddress | null]>([
    ["/", null],
    ["/football", { sportIndex: 0, tab: SCHEDULE, league: null }],
    ["/football/", { sportIndex: 0, tab: SCHEDULE, league: null }],
    ["/basketball", { sportIndex: 1, tab: SCHEDULE, league: null }],
    ["/icehockey", { sportIndex: 2, tab: SCHEDULE, league: null }],
    ["/icehockey/table", { sportIndex: 2, tab: TABLE, league: null }],
    [
      "/basketball/table?league=Euroleague%09id-%3A1923",
      { sportIndex: 1, tab: TABLE, league: "Euroleague\tid-:1923" },
    ],
    // A schedule names no league; the schedule's own filters never enter the address.
    [
      "/football?league=Spain%20Primera%20Liga%3A207",
      { sportIndex: 0, tab: SCHEDULE, league: null },
    ],
    ["/soccer", null],
    ["/Football", null],
    ["/tennis", null],
    ["/tennis/table", null],
    ["/football/standings", null],
    ["/football/schedule", null],
    ["/football/table/extra", null],
    ["//football", null],
  ])("%s names %j", (address, expected) => {
    expect(read(address)).toEqual(expected);
  });

  it("takes a malformed percent-encoding as some league, never as an error", () => {
    // `URLSearchParams` replaces bytes that are not valid UTF-8 and keeps an incomplete escape as
    // text, where `decodeURIComponent` would throw.
    expect(read("/football/table?league=%E0%A4%A")?.league).toEqual(expect.any(String));
  });
});

describe("writing an address", () => {
  // A league set beside the schedule tab is left out of the address, as "Kept:1" shows.
  it.each<[AppAddress, string]>([
    [{ sportIndex: 0, tab: SCHEDULE, league: null }, "/football"],
    [{ sportIndex: 1, tab: SCHEDULE, league: "Kept:1" }, "/basketball"],
    [{ sportIndex: 2, tab: TABLE, league: null }, "/icehockey/table"],
    [
      { sportIndex: 2, tab: TABLE, league: "Austria EHL:1072" },
      "/icehockey/table?league=Austria%20EHL%3A1072",
    ],
  ])("%j is %s", (address, expected) => {
    expect(addressOf(address)).toBe(expected);
  });

  // These names hold characters that a query would misread if they were written bare: "+" would
  // come back as a space, "&" would end the value and "#" would end the query.
  it.each(["Euroleague\tid-:1923", "A+B & C/D?#%:7", "Česká liga 1/2:864"])(
    "reads back the table of league %j as written",
    (league) => {
      const address: AppAddress = { sportIndex: 1, tab: TABLE, league };
      expect(read(addressOf(address))).toEqual(address);
    },
  );

  it.each<[AppAddress | null, string]>([
    [null, "Quorvel"],
    [{ sportIndex: 2, tab: TABLE, league: "Austria EHL:1072" }, "Quorvel — Ice Hockey table"],
    [{ sportIndex: 0, tab: SCHEDULE, league: null }, "Quorvel — Football schedule"],
  ])("the title of %j is %s", (address, title) => {
    expect(titleOf(address)).toBe(title);
  });
});

describe("opening an address", () => {
  function holder() {
    const provider = new LeagueProvider(testPlatform());
    const calls: string[] = [];
    for (const name of [
      "changebottomBarIndex",
      "changetabIndex",
      "init",
      "changeSelectedTableLeague",
    ] as const) {
      // Bound before it is replaced, so the wrapper logs the call and still does the real work on
      // this one instance. A method that calls another of the four through `this` would reach the
      // wrapper too and add an entry of its own.
      const original = provider[name].bind(provider) as (value?: unknown) => void;
      provider[name] = ((value?: unknown) => {
        calls.push(value === undefined ? name : `${name} ${value}`);
        original(value);
      }) as never;
    }
    return { provider, calls };
  }

  it("calls what the taps on the sport, the tab and the league would, in their order", () => {
    const { provider, calls } = holder();
    openAddress(provider, { sportIndex: 2, tab: TABLE, league: "Canada OHL:8124" });
    expect(calls).toEqual([
      "changebottomBarIndex 2",
      "changetabIndex 1",
      "init",
      "changeSelectedTableLeague Canada OHL:8124",
    ]);
    expect(shownAddress(provider)).toEqual({
      sportIndex: 2,
      tab: TABLE,
      league: "Canada OHL:8124",
    });
  });

  // The league is looked up by its whole key, so "Canada OHL:1" fails although "Canada OHL:8124"
  // is listed. Nothing is selected then, and the default set by `init` stays.
  it.each([
    ["a league of another sport", "Albania First Division:6915"],
    ["an unknown league", "Nowhere League:1"],
    ["a known name with another id", "Canada OHL:1"],
  ])("keeps the table's default league for %s", (_, league) => {
    const { provider } = holder();
    openAddress(provider, { sportIndex: 2, tab: TABLE, league });
    expect(provider.selectedTableLeague).toBe("Austria EHL:1072");
    expect(provider.selectedTableCountry).toBe("ALL");
  });

  it("opens a schedule with the sport alone, as the menu's tap does", () => {
    const { provider, calls } = holder();
    openAddress(provider, { sportIndex: 1, tab: SCHEDULE, league: null });
    expect(calls).toEqual(["changebottomBarIndex 1"]);
    expect(shownAddress(provider)).toEqual({ sportIndex: 1, tab: SCHEDULE, league: null });
  });

  it("shows an unknown tab number as the schedule, whatever league is selected", () => {
    const { provider } = holder();
    openAddress(provider, { sportIndex: 0, tab: TABLE, league: null });
    // 7 is neither of the two tabs, and `init` has already selected a league. `shownAddress` turns
    // the number into the schedule and drops the league with it, so no trace of the table is left
    // in the address.
    provider.changetabIndex(7);
    expect(addressOf(shownAddress(provider))).toBe("/football");
  });
});
