/*
 * Renders the league screen around a LeagueProvider whose getMatch is replaced by promises that a
 * test settles by hand, so each test decides when, and in what order, the answers arrive.
 * scheduleOf builds that setting and hands back the provider, the log of requests and a function
 * that answers a request by its place in the log. Events come from small builders dated relative
 * to the current day, and results are read from the page by role or text and from the provider's
 * cache. The first group covers when requests are made and which answers count; the second covers
 * what the day's list shows and which card elements it reuses.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventModel, EventsList } from "../../../data/models/events_list";
import { LeagueProvider } from "../../../providers/league_provider";
import { LeagueScope } from "../../../providers/league_scope";
import { halfEm, renderOnPlatform, testPlatform } from "../../../test/platform";
import { LeagueScreen } from "../league_screen/league_screen";

/**
 * An Error rejects the request, while null and a model both resolve it; null stands for an answer
 * that brought no events.
 */
type Answer = EventModel | null | Error;

// A view asks for fresh events once its first frame is painted.
const painted = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

// A holder whose events requests wait until the test answers them, each on its own.
async function scheduleOf(
  setUp: (provider: LeagueProvider) => void = () => {},
  platform = testPlatform(),
) {
  const provider = new LeagueProvider(platform);
  // In the order the calls were made, so an index here is what answer takes as its first argument.
  const requests: { sport: number; answer: (answer: Answer) => Promise<void> }[] = [];
  vi.spyOn(provider, "getMatch").mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The sport is read when the call is made, so a later change of sport leaves the entry as
        // it was.
        requests.push({
          sport: provider.bottomBarIndex,
          // The async act lets React apply what follows from the settled promise before the test
          // goes on, so assertions can come straight after an awaited answer.
          answer: (answer) =>
            act(async () => (answer instanceof Error ? reject(answer) : resolve(answer))),
        });
      }),
  );
  // Stays pending for good, so a visit to the TABLE tab adds no answer of its own to the test.
  vi.spyOn(provider, "getTable").mockReturnValue(new Promise(() => {}));
  // Runs before the first render, so a cache slot filled here is already there when the view first
  // reads it.
  setUp(provider);
  renderOnPlatform(
    <LeagueScope create={() => provider}>
      <LeagueScreen />
    </LeagueScope>,
    platform,
  );
  // After this wait the first visit's request is in the log, and a test can answer request 0 at
  // once.
  await painted();
  const answer = (at: number, model: Answer) => {
    const request = requests[at];
    if (!request) throw new Error(`no request ${at}`);
    return request.answer(model);
  };
  return { provider, requests, answer, user: userEvent.setup() };
}

/**
 * Seconds since the epoch for an hour of the current local day. Hours past 23 roll over into the
 * next day: 25 is 01:00 tomorrow and 36 is noon tomorrow.
 */
const todayAt = (hour: number) => {
  const moment = new Date();
  moment.setHours(hour, 0, 0, 0);
  return moment.getTime() / 1000;
};

/**
 * The given fields are spread last, so an explicit null replaces a default too. Without a
 * game_start the match is at noon today, on the day selected at the start.
 */
const event = (fields: Partial<EventsList> = {}) =>
  ({
    country_name: "Spain",
    tournament_name: "La Liga",
    game_start: todayAt(12),
    opp_1_name_en: "Home",
    opp_2_name_en: "Away",
    opp_1_icon: null,
    opp_2_icon: null,
    score_full: null,
    timer: 0,
    ...fields,
  }) as EventsList;

/**
 * Each argument becomes its own entry, so a tournament named twice stays two entries, and no
 * arguments give an empty body, which is still an answer, unlike null.
 */
const model = (...tournaments: [name: string, events: EventsList[]][]) =>
  ({
    body: tournaments.map(([tournament_name, events_list]) => ({ tournament_name, events_list })),
  }) as unknown as EventModel;

/**
 * Role queries pass over hidden elements, so a slot that keeps its last card but is marked hidden
 * is not counted.
 */
const cards = () => screen.queryAllByRole("article");
const progress = () => screen.queryByRole("progressbar");

beforeEach(() => {
  // jsdom lays nothing out: give the list room for a few cards.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("MatchesScreen requests", () => {
  it("waits on a first visit, then shows and caches the answer without notifying", async () => {
    const { provider, requests, answer } = await scheduleOf();
    expect(progress()).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(requests).toHaveLength(1);
    // Taken before the answer, so the comparison below shows that storing the events did not
    // notify. A notification would also have led to a second request.
    const version = provider.version;
    const events = model(["La Liga", [event({ opp_1_name_en: "Sevilla" })]]);
    await answer(0, events);
    expect(progress()).toBeNull();
    expect(screen.getByText("Sevilla")).toBeInTheDocument();
    expect(provider.eventsBySport[0]).toBe(events);
    expect(provider.version).toBe(version);
    expect(requests).toHaveLength(1);
  });

  it("shows the cached events at once and still asks again", async () => {
    const { requests } = await scheduleOf((provider) => {
      // Request 0 is never answered in this test, so the text on the page can only come from this
      // slot.
      provider.eventsBySport[0] = model(["La Liga", [event({ opp_1_name_en: "Cached" })]]);
    });
    expect(screen.getByText("Cached")).toBeInTheDocument();
    expect(requests).toHaveLength(1);
  });

  it("asks once per notification, repeated choices and repeated tabs included", async () => {
    const { provider, requests, answer, user } = await scheduleOf();
    await answer(0, model(["La Liga", [event()]]));
    act(() => provider.changeSelectedCountry("ALL"));
    act(() => provider.changeSelectedCountry("ALL"));
    await user.click(screen.getByRole("tab", { name: "SCHEDULE" }));
    await painted();
    // One request from the first visit, one for each of the two equal choices and one for the tab
    // that was already open: 1 + 2 + 1 = 4.
    expect(requests).toHaveLength(4);
    // The chip of the selected day changes nothing, so it notifies nobody.
    await user.click(screen.getByRole("button", { name: "Today" }));
    expect(requests).toHaveLength(4);
    await user.click(screen.getByRole("button", { name: "Tomorrow" }));
    await painted();
    expect(requests).toHaveLength(5);
  });

  it("lets only the newest request change the view", async () => {
    const { provider, answer } = await scheduleOf();
    await answer(0, model(["La Liga", [event({ opp_1_name_en: "First" })]]));
    // These two choices make requests 1 and 2, which are then answered in reverse order.
    act(() => provider.changeSelectedLeague("ALL"));
    act(() => provider.changeSelectedLeague("ALL"));
    await painted();
    await answer(2, model(["La Liga", [event({ opp_1_name_en: "Newest" })]]));
    await answer(1, model(["La Liga", [event({ opp_1_name_en: "Older" })]]));
    expect(screen.getByText("Newest")).toBeInTheDocument();
    expect(screen.queryByText("Older")).toBeNull();
    // The late answer must not reach the cache either, or the next visit would start from the
    // older events.
    expect(provider.eventsBySport[0]?.body[0]?.events_list?.[0]?.opp_1_name_en).toBe("Newest");
  });

  it.each([
    ["no events", null],
    ["a failure", new Error("offline")],
  ])("turns into the waiting indicator on %s and keeps the cache", async (_, failed) => {
    const { provider, answer } = await scheduleOf();
    const events = model(["La Liga", [event()]]);
    await answer(0, events);
    // The choice notifies, which makes request 1; that is the one that brings nothing.
    act(() => provider.changeSelectedCountry("Spain"));
    await painted();
    await answer(1, failed);
    expect(progress()).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(provider.eventsBySport[0]).toBe(events);
  });

  it("asks nothing for a change of sport or tab, and drops what a discarded view gets", async () => {
    const { provider, requests, answer, user } = await scheduleOf();
    // Counted with one schedule on the page. The same count at the end shows that the discarded
    // views stopped listening.
    const listening = provider.listenerCount;
    await user.click(screen.getByRole("tab", { name: "TABLE" }));
    expect(requests).toHaveLength(1);
    // The view that asked is gone by now, so its answer must leave the slot empty.
    await answer(0, model(["La Liga", [event()]]));
    expect(provider.eventsBySport[0]).toBeNull();
    await user.click(screen.getByRole("tab", { name: "SCHEDULE" }));
    await painted();
    act(() => provider.changebottomBarIndex(1));
    await painted();
    // The first visit, the return from the table and the view of sport 1 ask once each; the change
    // of sport adds no request for the view it replaces.
    expect(requests.map((request) => request.sport)).toEqual([0, 0, 1]);
    // Request 1 was made for sport 0 and arrives while sport 1 is shown, so it is dropped as well.
    await answer(1, model(["La Liga", [event()]]));
    expect(provider.eventsBySport[0]).toBeNull();
    expect(provider.listenerCount).toBe(listening);
  });
});

describe("MatchesScreen display", () => {
  it("lists the day's matches of the chosen league and country, in response order", async () => {
    const { provider, answer, user } = await scheduleOf();
    await answer(
      0,
      model(
        [
          "La Liga",
          [
            event({ opp_1_name_en: "A" }),
            event({ opp_1_name_en: "Late", game_start: todayAt(25) }),
          ],
        ],
        ["Cup", [event({ opp_1_name_en: "B", country_name: "France", tournament_name: "Cup" })]],
        ["La Liga", [event({ opp_1_name_en: "C" })]],
      ),
    );
    // Names each card in page order by its first team. Text is matched whole, so "A" does not find
    // the "Away" of the second team.
    const firstTeams = () =>
      cards().map((card) => ["A", "B", "C", "Late"].find((name) => within(card).queryByText(name)));
    // "Late" starts at hour 25, which is 01:00 tomorrow, so it is missing here and is the only
    // match once Tomorrow is chosen.
    expect(firstTeams()).toEqual(["A", "B", "C"]);
    await user.click(screen.getByRole("combobox", { name: "LEAGUE:" }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((option) => option.dataset.value)).toEqual([
      "ALL",
      "La Liga",
      "Cup",
      "La Liga",
    ]);
    // The second "La Liga" entry. Filtering goes by name, so choosing it keeps the matches of both
    // entries, A and C.
    await user.click(options[3] as HTMLElement);
    expect(provider.selectedLeague).toBe("La Liga");
    expect(firstTeams()).toEqual(["A", "C"]);
    await user.click(screen.getByRole("button", { name: "Tomorrow" }));
    expect(firstTeams()).toEqual(["Late"]);
  });

  it("mounts only the cards in reach, yet sizes every name by the longest of the day", async () => {
    // Every character is half an em: 45 characters fit the 305 px of a name at 13, not 14.
    const { answer } = await scheduleOf(undefined, testPlatform({ measure: halfEm }));
    // The long name belongs to the last of 40 matches, out of reach of a list 800 px high.
    const teams = Array.from({ length: 40 }, (_, i) =>
      event({ opp_1_name_en: i === 39 ? "L".repeat(45) : `Team ${i}` }),
    );
    await answer(0, model(["La Liga", teams]));
    expect(cards().length).toBeLessThan(15);
    expect(screen.queryByText("L".repeat(45))).toBeNull();
    // 45 characters take 45 × 6.5 = 292.5 px at 13 and 45 × 7 = 315 px at 14. The card with that
    // name is not mounted, so its effect on this one comes from sizing the whole day together.
    expect(screen.getByText("Team 0")).toHaveStyle({ fontSize: "13px" });
  });

  it("prepares the other days while idle, each sized by its own names", async () => {
    const { answer, user } = await scheduleOf(undefined, testPlatform({ measure: halfEm }));
    const tomorrow = (i: number) => event({ game_start: todayAt(36), opp_1_name_en: `Next ${i}` });
    await answer(
      0,
      model(
        ["La Liga", [event({ opp_1_name_en: "Today 0" })]],
        [
          "Cup",
          [tomorrow(0), tomorrow(1), event({ ...tomorrow(2), opp_1_name_en: "L".repeat(45) })],
        ],
      ),
    );
    // The lists ahead are made in the page's quiet moments.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    // Tomorrow's 45-character name has had time to be prepared by now and must not shrink today's
    // names.
    expect(screen.getByText("Today 0")).toHaveStyle({ fontSize: "15px" });
    await user.click(screen.getByRole("button", { name: "Tomorrow" }));
    expect(cards()).toHaveLength(3);
    expect(screen.getByText("Next 0")).toHaveStyle({ fontSize: "13px" });
    await user.click(screen.getByRole("button", { name: "Today" }));
    expect(screen.getByText("Today 0")).toHaveStyle({ fontSize: "15px" });
  });

  it("puts another day's matches into the cards on the page, also after a day without any", async () => {
    const { answer, user } = await scheduleOf();
    await answer(
      0,
      model([
        "La Liga",
        [
          event({ opp_1_name_en: "A" }),
          event({ opp_1_name_en: "B" }),
          event({ opp_1_name_en: "Next", game_start: todayAt(36) }),
        ],
      ]),
    );
    // Kept as elements, so the checks below compare identity: a card built anew with the same text
    // would fail them.
    const [first, second] = cards();
    const days = within(screen.getByRole("group", { name: "Days" }));
    await user.click(days.getByRole("button", { name: "Tomorrow" }));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toBe(first);
    expect(first).toHaveTextContent("Next");
    // The chip four days ahead has no matches. Both slots are hidden but stay in the pool, which
    // is why the same two elements come back for Today.
    await user.click(days.getAllByRole("button")[4] as HTMLElement);
    expect(cards()).toHaveLength(0);
    await user.click(days.getByRole("button", { name: "Today" }));
    const [again, secondAgain] = cards();
    expect([again === first, secondAgain === second]).toEqual([true, true]);
    expect(first).toHaveTextContent("A");
  });

  it("shows the pickers, the chips and no cards for an empty answer", async () => {
    const { answer } = await scheduleOf();
    await answer(0, model());
    expect(screen.getAllByRole("combobox")).toHaveLength(2);
    const days = within(screen.getByRole("group", { name: "Days" }));
    // Eight unpressed chips and the pressed Today make up the nine.
    expect(days.getAllByRole("button", { pressed: false })).toHaveLength(8);
    expect(days.getByRole("button", { name: "Today", pressed: true })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it("fills in what a match leaves out and never reads its texts as markup", async () => {
    const { answer } = await scheduleOf();
    await answer(
      0,
      model([
        "<b>Cup</b>",
        [
          event({
            tournament_name: "<img src=x onerror=alert(1)>",
            opp_1_name_en: null,
            opp_2_name_en: null,
            timer: null,
            score_full: null,
          }),
        ],
      ]),
    );
    // The card's header is the match's own tournament_name, not the name of the entry around it.
    const [card] = cards();
    if (!card) throw new Error("no card");
    expect(within(card).getAllByText("N/A")).toHaveLength(2);
    expect(within(card).getByText("Live")).toBeInTheDocument();
    expect(within(card).getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // The two team icons. A header parsed as markup would have added a third image.
    expect(card.querySelectorAll("img")).toHaveLength(2);
    for (const img of card.querySelectorAll("img"))
      expect(img.getAttribute("src")).toBe("/assets/Qv.png");
  });
});
