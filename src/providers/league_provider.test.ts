/*
 * Checks the state holder `LeagueProvider` without a screen: its methods change the selection,
 * tests write its per-sport caches directly, and the outcome is read from its fields and a count
 * of notifications. The selected sport decides which cache slot, catalogue and request later calls
 * use, so a test that needs another sport switches first. Standings also need a league, which
 * comes from `init`, a country or an explicit choice. Request tests use a client that only records
 * addresses. League names, ids and counts are those of the catalogue, so editing that data changes
 * them.
 */
import { describe, expect, it } from "vitest";
import { recordingHttp } from "../test/http";
import { testPlatform } from "../test/platform";
import { ALL, LeagueProvider, SCHEDULE, TABLE } from "./league_provider";

/**
 * The listener is attached before the test makes any change, so the count covers everything from
 * the first one on.
 */
function holder() {
  const provider = new LeagueProvider(testPlatform());
  let notified = 0;
  provider.addListener(() => {
    notified += 1;
  });
  return { provider, notifications: () => notified };
}

describe("sport and view", () => {
  it("starts on football's schedule with every filter open and empty caches", () => {
    const { provider } = holder();
    expect(provider.bottomBarIndex).toBe(0);
    expect(provider.selectedSport.name).toBe("soccer");
    expect(provider.tabIndex).toBe(SCHEDULE);
    expect([
      provider.selectedLeague,
      provider.selectedCountry,
      provider.selectedTableCountry,
    ]).toEqual([ALL, ALL, ALL]);
    expect(provider.selectedTableLeague).toBeNull();
    // One slot per sport, by its index in the bottom bar; null means nothing has been cached for
    // that sport.
    expect(provider.eventsBySport).toEqual([null, null, null]);
    expect(provider.tablesBySport).toEqual([null, null, null]);
  });

  it("selecting the selected sport changes nothing and notifies nobody", () => {
    const { provider, notifications } = holder();
    provider.changetabIndex(TABLE);
    provider.changeSelectedCountry("Spain");
    provider.changebottomBarIndex(0);
    // Two notifications come from the tab and the country; reselecting index 0 returns before any
    // reset, so both choices survive.
    expect(notifications()).toBe(2);
    expect(provider.tabIndex).toBe(TABLE);
    expect(provider.selectedCountry).toBe("Spain");
  });

  it("another sport resets view, filters and its own standings, keeping day and events", () => {
    const { provider, notifications } = holder();
    const day = new Date(2027, 2, 5, 12);
    // Nothing here reads the contents of these objects; they are only recognised again by
    // identity.
    const footballEvents = { body: [] } as never;
    const basketballTable = {} as never;
    provider.changeDate(day);
    provider.changetabIndex(TABLE);
    provider.changeSelectedLeague("Premier League");
    provider.changeSelectedCountry("England");
    // Has to precede the table country: `init` picks a default league only while that country is
    // ALL.
    provider.init();
    provider.changeSelectedTableCountry("Spain");
    // The caches are filled last because changing the table country to Spain replaces the league
    // and would empty football's standings slot.
    provider.eventsBySport[0] = footballEvents;
    provider.tablesBySport[1] = basketballTable;
    provider.tablesBySport[0] = basketballTable;
    const before = notifications();

    provider.changebottomBarIndex(1);

    // One notification for the whole reset, so a listener never sees the new sport with the old
    // filters.
    expect(notifications()).toBe(before + 1);
    expect(provider.tabIndex).toBe(SCHEDULE);
    // The sport's id is not its index: basketball sits at index 1 and has id 3, the number its
    // events request carries.
    expect(provider.selectedSport.id).toBe(3);
    expect([
      provider.selectedLeague,
      provider.selectedCountry,
      provider.selectedTableCountry,
    ]).toEqual([ALL, ALL, ALL]);
    expect(provider.selectedTableLeague).toBeNull();
    expect(provider.tablesBySport[1]).toBeNull();
    expect(provider.selectedDate).toBe(day);

    provider.changebottomBarIndex(0);
    expect(provider.eventsBySport[0]).toBe(footballEvents);
    // Football's standings outlived the switch to basketball, which clears slot 1 only; they go
    // now, as football is chosen anew.
    expect(provider.tablesBySport[0]).toBeNull();
  });

  it("changetabIndex notifies also for the value already held", () => {
    const { provider, notifications } = holder();
    provider.changetabIndex(SCHEDULE);
    expect(notifications()).toBe(1);
  });

  it("a listener that unsubscribes is not called again", () => {
    const provider = new LeagueProvider(testPlatform());
    let calls = 0;
    const stop = provider.addListener(() => {
      calls += 1;
    });
    provider.changetabIndex(TABLE);
    stop();
    provider.changetabIndex(SCHEDULE);
    expect([calls, provider.listenerCount]).toEqual([1, 0]);
  });
});

describe("standings selection", () => {
  // Leaves the count at 1: the sport switch notifies and `init` does not.
  function hockey() {
    const h = holder();
    h.provider.changebottomBarIndex(2);
    h.provider.init();
    return h;
  }

  it("walks ice hockey through Canada and back as the catalogue files it", () => {
    const { provider, notifications } = hockey();
    const countries = provider.tableCountries();
    // ALL plus 16 catalogue entries. The league list below has no such leading entry.
    expect(countries).toHaveLength(17);
    expect([countries[0], countries[1], countries.at(-1)]).toEqual([ALL, "Austria", "Switzerland"]);
    const all = provider.tableLeagues();
    expect([all.length, all[0], all.at(-1)]).toEqual([34, "Austria EHL:1072", "USA NCAAH:2300"]);
    const table = {} as never;
    provider.tablesBySport[2] = table;
    let seen = notifications();

    // The default Austria EHL is not filed under Canada, so Canada's first league replaces it and
    // the cached table goes with it, all in one notification.
    provider.changeSelectedTableCountry("Canada");
    expect(provider.selectedTableLeague).toBe("Canada OHL:8124");
    expect(provider.tablesBySport[2]).toBeNull();
    expect(notifications()).toBe(++seen);
    const canada = provider.tableLeagues();
    // Membership follows the catalogue, not the name: Canada's seven leagues include Czech ones,
    // which is why picking one below leaves the country at Canada.
    expect([canada.length, canada[0], canada.at(-1)]).toEqual([
      7,
      "Canada OHL:8124",
      "Czech 1 Liga:807",
    ]);

    provider.changeSelectedTableLeague("Czech Extraliga:864");
    expect([provider.selectedTableCountry, provider.selectedTableLeague]).toEqual([
      "Canada",
      "Czech Extraliga:864",
    ]);
    expect(notifications()).toBe(++seen);

    // Put back because choosing another league has just emptied the slot.
    provider.tablesBySport[2] = table;
    // ALL contains every league, so the choice stays; on returning, Canada's list still holds it,
    // so league and table both survive. The two country changes notify once each.
    provider.changeSelectedTableCountry(ALL);
    provider.changeSelectedTableCountry("Canada");
    expect(provider.selectedTableLeague).toBe("Czech Extraliga:864");
    expect(provider.tablesBySport[2]).toBe(table);
    expect(notifications()).toBe(seen + 2);
  });

  it("choosing what is already selected changes nothing and notifies nobody", () => {
    const { provider, notifications } = hockey();
    provider.changeSelectedTableCountry(ALL);
    provider.changeSelectedTableLeague("Austria EHL:1072");
    // The single notification is the sport switch made in `hockey`.
    expect(notifications()).toBe(1);
  });

  // Columns are sport index, default league, number of countries counting ALL, number of leagues,
  // and last league. For football, 82 means ALL and 81 countries.
  it.each([
    [0, "Albania First Division:6915", 82, 202, "Zambia Super League:822"],
    [1, "Argentina Torneo Pre-Federal:5362", 51, 52, "NBA G-League:12865"],
    [2, "Austria EHL:1072", 17, 34, "USA NCAAH:2300"],
  ])("sport %i defaults to %s", (index, first, countries, leagues, last) => {
    const provider = new LeagueProvider(testPlatform());
    provider.changebottomBarIndex(index);
    provider.init();
    expect(provider.selectedTableLeague).toBe(first);
    expect(provider.selectedTableCountry).toBe(ALL);
    expect(provider.tableCountries()).toHaveLength(countries);
    expect(provider.tableLeagues()).toHaveLength(leagues);
    expect(provider.tableLeagues().at(-1)).toBe(last);
  });

  it("init leaves a chosen league alone and does not notify", () => {
    const { provider, notifications } = hockey();
    provider.changeSelectedTableLeague("Russia KHL:128");
    const seen = notifications();
    provider.init();
    expect([provider.selectedTableLeague, notifications()]).toEqual(["Russia KHL:128", seen]);
  });

  it("a country without leagues selects no league, clears the table and requests nothing", () => {
    const { provider, notifications } = holder();
    provider.init();
    provider.tablesBySport[0] = {} as never;
    provider.changeSelectedTableCountry("Uzbekistan");
    expect(provider.selectedTableLeague).toBeNull();
    expect(provider.tablesBySport[0]).toBeNull();
    expect(provider.tableLeagues()).toEqual([]);
    expect(notifications()).toBe(1);
    // With a country other than ALL, `init` must not fall back to the default league, which would
    // belong to some other country.
    provider.init();
    expect(provider.selectedTableLeague).toBeNull();
    expect(() => provider.getTable()).toThrow();

    // Going back to ALL selects nothing by itself; the league stays null until a country that has
    // leagues, or a league, is chosen.
    provider.changeSelectedTableCountry(ALL);
    expect(provider.selectedTableLeague).toBeNull();
    provider.changeSelectedTableCountry("Spain");
    expect(provider.selectedTableLeague).toBe("Spain Primera Liga:207");
  });

  it("the basketball tab names keep their tab in the key", () => {
    const provider = new LeagueProvider(testPlatform());
    provider.changebottomBarIndex(1);
    provider.changeSelectedTableCountry("Europa");
    // Keys are compared as whole strings, so trimming the tab would stop this league from being
    // found in its country's list.
    expect(provider.selectedTableLeague).toBe("Euroleague\tid-:1923");
  });
});

describe("requests", () => {
  it("asks for the selected sport by id and the selected league by the id after the last colon", async () => {
    const http = recordingHttp();
    const provider = new LeagueProvider(testPlatform({ http }));
    provider.changebottomBarIndex(1);
    await provider.getMatch();
    // A key is accepted without a catalogue lookup. This one has two colons, and only the text
    // after the last, 1304, may reach the request.
    provider.changeSelectedTableLeague("Odd: name:1304");
    await provider.getTable();
    // The base address lets relative addresses parse too; it has no effect on absolute ones.
    expect(http.urls.map((url) => new URL(url, "http://app.test"))).toMatchObject([
      { pathname: "/v1/events/3/0/sub/10000/line/en" },
      {
        pathname: "/api/en/get.php",
        search: expect.stringMatching(/&sport=basketball&league=1304$/),
      },
    ]);
  });

  it("without a standings league getTable fails at once and sends nothing", () => {
    const http = recordingHttp();
    const provider = new LeagueProvider(testPlatform({ http }));
    // The error is thrown synchronously instead of rejecting a promise, hence the wrapping
    // function and no await.
    expect(() => provider.getTable()).toThrow();
    expect(http.urls).toEqual([]);
  });
});

describe("schedule filters", () => {
  const tournament = (name: string | null, countries: (string | null)[] | null) => ({
    tournament_name: name,
    events_list: countries?.map((country_name) => ({ country_name })) ?? null,
  });
  // Fills football's slot directly, the sport selected at the start; without cached events
  // `countries` and `leagues` throw.
  function withEvents(...body: ReturnType<typeof tournament>[]) {
    const h = holder();
    h.provider.eventsBySport[0] = { body } as never;
    return h;
  }

  // In the first row the second "A" is skipped, giving A, B, C. In the second, a null country and
  // a missing list add nothing, and "ALL" is already listed.
  it.each([
    [
      "first appearances, in order",
      [tournament("X", ["A", "B"]), tournament("Y", ["A", "C"])],
      ["ALL", "A", "B", "C"],
    ],
    [
      "no country, no list, a country named ALL",
      [tournament("X", [null, "ALL"]), tournament("Y", null)],
      ["ALL"],
    ],
    ["an empty body", [], ["ALL"]],
  ])("countries: %s", (_, body, expected) => {
    expect(withEvents(...body).provider.countries()).toEqual(expected);
  });

  it("leagues keeps repeated names and skips unnamed tournaments, whatever the filters", () => {
    const { provider } = withEvents(
      tournament("X", ["A"]),
      tournament(null, []),
      tournament("X", ["B"]),
    );
    // The filter is set to show that the picker list ignores it: "X" from the tournament with only
    // country A stays.
    provider.changeSelectedCountry("B");
    expect(provider.leagues()).toEqual(["ALL", "X", "X"]);
  });

  it("changeDate notifies only when the day changes", () => {
    const { provider, notifications } = holder();
    provider.changeDate(new Date(2027, 2, 5, 0, 1));
    const day = provider.selectedDate;
    provider.changeDate(new Date(2027, 2, 5, 23, 59));
    // The moment 23:59 falls on the selected day, so the earlier `Date` is kept, time included,
    // and the count stays at 1.
    expect([provider.selectedDate, notifications()]).toEqual([day, 1]);
    // Months count from 0, so this is 6 March at midnight, one minute after the moment above, yet
    // a new day.
    const next = new Date(2027, 2, 6, 0, 0);
    provider.changeDate(next);
    expect([provider.selectedDate, notifications()]).toEqual([next, 2]);
  });

  // The same day number in another month or another year does not match; the last second of the
  // day does.
  it.each([
    [new Date(2027, 3, 5), false],
    [new Date(2028, 2, 5), false],
    [new Date(2027, 2, 5, 23, 59, 59), true],
  ])("sameDayAsSelected(%s) on 5 March 2027 is %s", (moment, expected) => {
    const { provider } = holder();
    provider.changeDate(new Date(2027, 2, 5, 12));
    expect(provider.sameDayAsSelected(moment)).toBe(expected);
  });

  it("country and league changes notify even for the value already selected", () => {
    const { provider, notifications } = holder();
    provider.changeSelectedCountry(ALL);
    provider.changeSelectedLeague(ALL);
    // These two setters do not compare with the held value, unlike the standings setters, which
    // return early on an equal one.
    expect(notifications()).toBe(2);
  });
});
