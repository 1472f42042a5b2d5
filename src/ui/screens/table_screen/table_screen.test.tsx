/*
 * Runs the standings view inside the whole league screen, with a real state holder whose table
 * requests stay open until a test answers them. A test taps or changes the holder, settles
 * requests by their position in the order sent, and then reads the page, the holder's cache and
 * the list of requests. That makes late, failed and empty answers repeatable, and shows when a
 * request is sent and when none may be.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TableDataModel } from "../../../data/models/table_data_model";
import { decodeJson } from "../../../platform/json/decode";
import type { JsonObject } from "../../../platform/json/json_value";
import { LeagueProvider, TABLE } from "../../../providers/league_provider";
import { LeagueScope } from "../../../providers/league_scope";
import { renderOnPlatform, testPlatform } from "../../../test/platform";
import { LeagueScreen } from "../league_screen/league_screen";

// The schedule view is another screen's business; here it only has to stand in the tab.
vi.mock("../matches_screen/matches_screen", () => ({ MatchesScreen: () => <p>Schedule</p> }));

type Settle = { resolve: (table: TableDataModel | null) => void; reject: (error: Error) => void };

// A holder whose standings requests are held until the test settles them, one by one.
function standingsOnTable(setUp: (provider: LeagueProvider) => void = () => {}) {
  const platform = testPlatform();
  const provider = new LeagueProvider(platform);
  const requests: { league: string | null; settle: Settle }[] = [];
  // Never settles, so no schedule answer can arrive in the middle of a standings test.
  vi.spyOn(provider, "getMatch").mockReturnValue(new Promise(() => {}));
  // Taken before the spy replaces the method; called through the provider later, it would reach
  // the mock again and recurse without end.
  const realGetTable = provider.getTable.bind(provider);
  // The mock takes no notice of the abort signal, so a test can still settle a request the view
  // has given up and check that its answer is dropped.
  vi.spyOn(provider, "getTable").mockImplementation(() => {
    // The real one refuses without a league; the view must never ask then.
    if (provider.selectedTableLeague === null) return realGetTable();
    return new Promise((resolve, reject) => {
      requests.push({ league: provider.selectedTableLeague, settle: { resolve, reject } });
    });
  });
  // Runs before the tab change and the first render, so the view's first request already sees the
  // sport and league chosen here.
  setUp(provider);
  provider.changetabIndex(TABLE);
  const user = userEvent.setup();
  renderOnPlatform(
    <LeagueScope create={() => provider}>
      <LeagueScreen />
    </LeagueScope>,
    platform,
  );
  const settle = async (at: number, table: TableDataModel | null | Error) => {
    const request = requests[at];
    if (!request) throw new Error(`no request ${at}`);
    // The asynchronous act waits for the promise's callbacks and the renders they cause, so the
    // page can be checked right after `settle`.
    await act(async () => {
      if (table instanceof Error) request.settle.reject(table);
      else request.settle.resolve(table);
    });
  };
  return { provider, requests, settle, user };
}

/**
 * Each argument becomes one group: `table(["Tirana", "Vllaznia"], ["Teuta"])` gives two tables,
 * with two rows and one. The model is built from decoded JSON, as `fromJson` expects, rather than
 * by hand.
 */
const table = (...groups: string[][]): TableDataModel =>
  TableDataModel.fromJson(
    decodeJson(
      JSON.stringify({
        results: {
          overall: {
            tables: groups.map((names) => ({
              rows: names.map((name) => ({
                win: "1",
                draw: "1",
                loss: "1",
                points: "4",
                team: { name },
              })),
            })),
          },
        },
      }),
    ) as JsonObject,
  );

// Team rows only: the header band is the table's first row.
const teamRows = () =>
  screen
    .queryAllByRole("row")
    .filter((row) => within(row).queryAllByRole("columnheader").length === 0);
// Each row's number and team name.
const shownTeams = () =>
  teamRows().map((row) =>
    within(row)
      .getAllByRole("cell")
      .slice(0, 2)
      .map((cell) => cell.textContent)
      .join(""),
  );
const progress = () => screen.queryByRole("progressbar");

async function choose(user: ReturnType<typeof userEvent.setup>, picker: string, value: string) {
  await user.click(screen.getByRole("combobox", { name: picker }));
  const listbox = screen.getByRole("listbox");
  // A function, since scrolling changes which options are on the page and each look must query
  // them again.
  const find = () =>
    within(listbox)
      .getAllByRole("option")
      .find((o) => o.dataset.value === value);
  // Only the rows near the visible part of a long list are on the page: scroll it down.
  const rows = Number(within(listbox).getAllByRole("option")[0]?.getAttribute("aria-setsize"));
  // The bound ends the search for a value that is not in the list: with 50 rows it tries 0 to 1800
  // in steps of 200, then the error below is thrown. A missing row count reads as 0 and skips the
  // scrolling.
  for (let top = 0; !find() && top < rows * 40; top += 200) {
    listbox.scrollTop = top;
    fireEvent.scroll(listbox);
  }
  const option = find();
  if (!option) throw new Error(`no option ${value}`);
  await user.click(option);
}

describe("TableScreen", () => {
  it("selects the sport's first league, waits for one request, then shows and caches it", async () => {
    const { provider, requests, settle } = standingsOnTable();
    expect(provider.selectedTableLeague).toBe("Albania First Division:6915");
    expect(screen.getByRole("combobox", { name: "LEAGUE:" })).toHaveTextContent(
      "Albania First Division",
    );
    expect(screen.getByRole("combobox", { name: "COUNTRY:" })).toHaveTextContent("ALL");
    expect(progress()).toBeInTheDocument();
    expect(requests.map((r) => r.league)).toEqual(["Albania First Division:6915"]);

    const shown = table(["Tirana", "Vllaznia"], ["Teuta"]);
    const version = provider.version;
    await settle(0, shown);
    expect(progress()).toBeNull();
    // Numbers run on across groups: Teuta leads the second group but is third in the list.
    expect(shownTeams()).toEqual(["1 Tirana", "2 Vllaznia", "3 Teuta"]);
    expect(provider.tablesBySport[0]).toBe(shown);
    // An unchanged version and a single request together show that the table was stored quietly; a
    // notification would have made the area ask again.
    expect(provider.version).toBe(version);
    expect(requests).toHaveLength(1);
  });

  it("counts only the last request and waits afresh for a new league", async () => {
    const { provider, requests, settle, user } = standingsOnTable();
    await choose(user, "COUNTRY:", "Spain");
    expect(provider.selectedTableLeague).toBe("Spain Primera Liga:207");
    expect(requests.map((r) => r.league)).toEqual([
      "Albania First Division:6915",
      "Spain Primera Liga:207",
    ]);

    // The answer to request 1 of 2 comes after the second was sent, so its number is no longer the
    // current one: it is neither shown nor cached.
    await settle(0, table(["Tirana"]));
    expect(progress()).toBeInTheDocument();
    expect(provider.tablesBySport[0]).toBeNull();

    await settle(1, table(["Real Madrid"]));
    expect(shownTeams()).toEqual(["1 Real Madrid"]);
  });

  it("keeps the grid while a league-keeping choice fetches again, and waits after a failure", async () => {
    const { requests, settle, user } = standingsOnTable();
    await settle(0, table(["Tirana"]));
    // The league key stays the same, so the refresh sends a second request but keeps the table
    // already shown.
    await choose(user, "COUNTRY:", "Albania");
    expect(requests).toHaveLength(2);
    expect(teamRows()).toHaveLength(1);

    // A failure settles as null, which takes the place of the shown table and brings the indicator
    // back.
    await settle(1, new Error("offline"));
    expect(progress()).toBeInTheDocument();
    expect(teamRows()).toHaveLength(0);

    await choose(user, "COUNTRY:", "ALL");
    expect(requests).toHaveLength(3);
    // A null answer goes the same way as a failure, and the league picker stays usable meanwhile.
    await settle(2, null);
    expect(progress()).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "LEAGUE:" })).not.toHaveAttribute("aria-disabled");
  });

  it("a tap on TABLE fetches again in the same view; a new standings view shows the cache at once", async () => {
    const { provider, requests, settle, user } = standingsOnTable();
    const first = table(["Tirana"]);
    await settle(0, first);
    await user.click(screen.getByRole("tab", { name: "TABLE" }));
    expect(requests).toHaveLength(2);
    expect(teamRows()).toHaveLength(1);

    await user.click(screen.getByRole("tab", { name: "SCHEDULE" }));
    expect(requests).toHaveLength(2);
    // This request was under way when the tab changed, so its answer must not replace the cached
    // first table.
    await settle(1, table(["Late"]));
    expect(provider.tablesBySport[0]).toBe(first);

    await user.click(screen.getByRole("tab", { name: "TABLE" }));
    expect(shownTeams()).toEqual(["1 Tirana"]);
    // The new view shows the cached table and still sends its own first request, the third in all.
    expect(requests).toHaveLength(3);
    expect(provider.selectedTableLeague).toBe("Albania First Division:6915");
  });

  it("a change of sport sends nothing and lets no late answer into the new sport's slot", async () => {
    const { provider, requests, settle, user } = standingsOnTable();
    await user.click(screen.getByRole("tab", { name: "TABLE" }));
    // Changed on the holder directly, hence the act. The area sees another sport id and sends
    // nothing, so the count stays at two.
    act(() => provider.changebottomBarIndex(2));
    expect(requests).toHaveLength(2);
    await settle(1, table(["Late"]));
    // Neither the old sport's slot nor the new one at index 2 has received the late table.
    expect(provider.tablesBySport).toEqual([null, null, null]);
  });

  it("a country without leagues shows the header band over an empty grid and asks nothing", async () => {
    const { provider, requests, user } = standingsOnTable();
    await choose(user, "COUNTRY:", "Uzbekistan");
    expect(provider.selectedTableLeague).toBeNull();
    // Only the first league's request: with a null key the refresh skips `getTable` and the area
    // turns to its no-league state, which has neither rows nor an indicator.
    expect(requests).toHaveLength(1);
    expect(progress()).toBeNull();
    expect(teamRows()).toHaveLength(0);
    // Seven titles for eight columns, as the empty end column is a plain box without a header
    // role.
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Pos",
      "Team",
      "g",
      "w",
      "d",
      "l",
      "p",
    ]);
    expect(screen.getByRole("combobox", { name: "LEAGUE:" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await choose(user, "COUNTRY:", "Spain");
    expect(requests.map((r) => r.league)).toEqual([
      "Albania First Division:6915",
      "Spain Primera Liga:207",
    ]);
  });

  it("shows each league by its name, tab included, and offers league keys", async () => {
    const { user } = standingsOnTable((provider) => {
      provider.changebottomBarIndex(1);
      provider.changeSelectedTableLeague("Euroleague\tid-:1923");
    });
    const league = screen.getByRole("combobox", { name: "LEAGUE:" });
    // Compared through `textContent`, because `toHaveTextContent` would by default fold the tab
    // into a space and hide its loss.
    expect(league.textContent).toBe("Euroleague\tid-");
    await user.click(league);
    const option = screen.getByRole("option", { selected: true });
    expect(option.textContent).toBe("Euroleague\tid-");
    expect(option.dataset.value).toBe("Euroleague\tid-:1923");
  });
});
