// The main journeys, one script for every engine: each engine's test file calls
// `journeys(name)`. They run at a phone's size (390 x 844) and a laptop's (1280 x 800).
import { footballLine } from "../../bench/decode_events_data";
import { pngOf } from "../fixtures/fake_services";
import { line, match } from "../schedule_steps";
import { engineTest, expect } from "./engine_test";
import { type EngineName, type EnginePage, WINDOWS, type WindowKind } from "./engines";
import {
  attribute,
  button,
  cardTexts,
  count,
  DAY_CHIPS,
  DAY_LIST,
  eventually,
  focused,
  option,
  picker,
  sportBarButton,
  tab,
  tap,
  waitUntil,
} from "./page_steps";

/**
 * File names without their extension. The menu test looks for `/assets/<name>.`, so a second
 * format of the same picture counts as one fetch too many.
 */
const MENU_PICTURES = ["menu_bg", "Qv", "football", "basket_ball", "hockey"];
/**
 * The part after the hyphen is left open, so a path such as `/static/league_page-ab12.js` matches
 * whatever stands there.
 */
const SCREENS_CHUNK = /^\/static\/league_page-[^/]*\.js$/;
const FONT = /\.(woff2?|ttf|otf)$/;

// The day's list keeps spare cards out of sight for later: only those drawn count.
const cardsOnShow = (page: EnginePage) =>
  waitUntil(
    page,
    "match cards",
    () =>
      [...document.querySelectorAll("article")].filter((card) => card.getClientRects().length > 0)
        .length,
  );

/**
 * Goes through `pngOf` and is served as `image/png` for the icon requests, so a `naturalWidth`
 * above 0 on a card's image shows that the picture was decoded.
 */
const CREST =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><circle cx="4" cy="4" r="4" fill="#c22"/></svg>';

/**
 * Returns once the tabs exist, which may be before any match is drawn: callers that need matches
 * wait with `cardsOnShow` next.
 */
async function openSport(page: EnginePage, url: string, sport = "Football") {
  await page.goto(`${url}/`);
  await tap(page, button(sport));
  await waitUntil(page, "the tabs", () => document.querySelector('[role="tablist"]') !== null);
}

/**
 * Gives the computed `font-family` list, not the font the browser ended up drawing with, so
 * callers check the name at its start. With no matching element it gives null, which fails their
 * `toMatch`.
 */
const faceOf = (page: EnginePage, css: string) =>
  page.evaluate((selector) => {
    const element = document.querySelector(selector);
    return element ? getComputedStyle(element).fontFamily : null;
  }, css);

/** The options a picker offers, opened by a tap (the list stays open). */
async function openPicker(page: EnginePage, name: "LEAGUE:" | "COUNTRY:") {
  await tap(page, picker(name));
  // A list with a single option counts as not yet filled: null keeps the wait going until there
  // are at least two.
  return waitUntil(page, `the ${name} list`, () => {
    const values = [...document.querySelectorAll('[role="listbox"] [role="option"]')].map(
      (entry) => ({ value: entry.getAttribute("data-value") ?? "", text: entry.textContent ?? "" }),
    );
    return values.length > 1 ? values : null;
  });
}

/**
 * `pick` is generic over the entry type, so a caller can choose by position only and never depends
 * on what an entry holds. The result is the entry's `data-value`, not its visible text.
 */
async function choose(
  page: EnginePage,
  name: "LEAGUE:" | "COUNTRY:",
  pick: <T>(entries: T[]) => T | undefined,
) {
  const entry = pick(await openPicker(page, name));
  // The list stands outside the page, yet in the app's face.
  expect(await faceOf(page, '[role="option"]')).toMatch(/^Roboto/);
  // `pick` gives undefined when its index lies past the end of the list.
  if (entry === undefined) throw new Error(`${name} offers too few entries`);
  await tap(page, option(entry.value));
  // Finds the combobox through the element its `aria-labelledby` names, then wants both the new
  // text and a closed list. Without the `aria-expanded` check the next tap could land while the
  // options still cover the page.
  await waitUntil(
    page,
    `${entry.text} shown in ${name}`,
    (label, shown) =>
      [...document.querySelectorAll('[role="combobox"]')].some(
        (box) =>
          document
            .getElementById(box.getAttribute("aria-labelledby") ?? "")
            ?.textContent?.trim() === label &&
          box.textContent?.trim() === shown.trim() &&
          box.getAttribute("aria-expanded") === "false",
      ),
    name,
    entry.text,
  );
  // The league step compares this value with the start of each card's text.
  return entry.value;
}

/** Seconds since the epoch, now: the fakes' matches are placed on the browser's today. */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A day of `perLeague` matches in each of three leagues, every one on today, the first live. */
function todaysLine(perLeague: number) {
  // Read once, so that the matches share one start time even if the second turns while they are
  // built.
  const start = nowSeconds();
  const leagues = ["Bundesliga", "Premier League", "Serie A"];
  // Ids are 100 apart per league: match 2 of the second league gets 100 * 1 + 2 = 102. They stay
  // unique up to 100 matches a league. Match 0 of each league carries a timer and a score, so a
  // day has three live matches.
  return line(
    ...leagues.map((name, l): [string, Record<string, unknown>[]] => [
      name,
      Array.from({ length: perLeague }, (_, m) =>
        match({
          game_id: 100 * l + m,
          home: `${name} Home ${m}`,
          away: `${name} Away ${m}`,
          start,
          ...(m === 0 ? { timer: 1200, score_full: "1:0" } : {}),
        }),
      ),
    ]),
  );
}

/**
 * Registers eight tests for one engine: two that run at both window sizes, and four that run once
 * at a fixed size. It must be called while the test file loads, since it only declares tests.
 */
export function journeys(engine: EngineName) {
  // The `open` fixture of this test object also checks, after the test body, that its pages noted
  // no errors, so each journey can fail on a page error without asserting it.
  const test = engineTest(engine);
  // Starting a browser under Xvfb and a fresh session per page is slow in WebKit.
  test.describe.configure({ timeout: engine === "chromium" ? 60_000 : 90_000 });

  for (const kind of ["phone", "desktop"] as WindowKind[]) {
    // Used in the test titles only, which keeps the phone and desktop runs apart in the report.
    const size = `${WINDOWS[kind].width} x ${WINDOWS[kind].height}`;

    test(`${engine} at ${size}: the menu fetches each picture once and no web font`, async ({
      open,
      served,
    }) => {
      const page = await open(kind);
      await page.goto(`${served.url}/`);
      // `complete` is also true for an image that failed to load; `naturalWidth` above 0 tells
      // that it was really decoded.
      await waitUntil(page, "the menu's pictures drawn", () => {
        const images = [...document.images];
        return (
          images.length === 4 && images.every((image) => image.complete && image.naturalWidth > 0)
        );
      });
      // The service worker comes after the screens behind the menu: the menu is done.
      await eventually("the service worker fetched", () => served.requested().includes("/sw.js"));
      // One copy of the paths serves the checks below, so the index in `done` stays right even if
      // the server answers more requests meanwhile.
      const paths = served.requested();
      const done = paths.indexOf("/sw.js");
      // The one-element list catches a missing file, a repeated fetch and a fetch in another
      // format alike. The checks are soft, so one bad picture does not hide the result for the
      // others.
      for (const name of MENU_PICTURES) {
        expect
          .soft(
            paths.filter((path) => path.startsWith(`/assets/${name}.`)),
            `the files fetched for ${name}`,
          )
          .toEqual([`/assets/${name}.avif`]);
      }
      // Only requests before the service worker's script count here, and the same holds for the
      // chunk below; the pictures above are judged over the whole log.
      expect.soft(paths.slice(0, done).filter((path) => FONT.test(path))).toEqual([]);
      expect(paths.slice(0, done).some((path) => SCREENS_CHUNK.test(path))).toBe(true);
    });

    test(`${engine} at ${size}: a schedule, its days and pickers, the sport bar and the table`, async ({
      open,
      served,
    }) => {
      // Set before the page opens, so that its first request for matches already gets this answer.
      // Four matches in each of three leagues make twelve.
      served.upstream.events(() => ({ body: todaysLine(4) }));
      served.upstream.icons(() => ({ body: pngOf(CREST), contentType: "image/png" }));
      const page = await open(kind);
      await openSport(page, served.url);
      await cardsOnShow(page);
      expect(await count(page, { css: DAY_CHIPS })).toBe(9);
      expect(await faceOf(page, "article")).toMatch(/^Roboto/);
      expect(await attribute(page, { css: DAY_CHIPS }, "aria-pressed")).toBe("true");
      // Cards with both teams' icons drawn, and a live match among them.
      await waitUntil(page, "team icons drawn", () =>
        [...document.querySelectorAll("article img")].some(
          (icon) =>
            (icon as HTMLImageElement).complete && (icon as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await waitUntil(page, '"Live" on a card', () =>
        [...document.querySelectorAll("article")].some((card) =>
          card.textContent?.includes("Live"),
        ),
      );

      // Another day, then today again.
      const chips = await page.evaluate(
        (css) => [...document.querySelectorAll(css)].map((chip) => chip.textContent ?? ""),
        DAY_CHIPS,
      );
      await tap(page, { css: DAY_CHIPS, name: chips[1], exact: true });
      // The chosen chip is checked by its place in the strip, the same index its label was taken
      // from.
      await waitUntil(
        page,
        "the second day chosen",
        (css) => document.querySelectorAll(css)[1]?.getAttribute("aria-pressed") === "true",
        DAY_CHIPS,
      );
      await tap(page, { css: DAY_CHIPS, name: chips[0], exact: true });
      await waitUntil(
        page,
        "today chosen",
        (css) => document.querySelectorAll(css)[0]?.getAttribute("aria-pressed") === "true",
        DAY_CHIPS,
      );
      await cardsOnShow(page);

      // One league: every card is one of its matches; then a country of those left.
      const league = await choose(page, "LEAGUE:", (values) => values[1]);
      await waitUntil(
        page,
        `only ${league}'s cards`,
        (name) => {
          // Cards without a box on screen are left out, since those kept in reserve may still hold
          // another league's text.
          const cards = [...document.querySelectorAll("article")].filter(
            (card) => card.getClientRects().length > 0,
          );
          // `every` is true for an empty array, so the length check keeps a list that is just
          // being redrawn from passing.
          return cards.length > 0 && cards.every((card) => card.textContent?.startsWith(name));
        },
        league,
      );
      // `openPicker` waits for at least two options, so this step also needs the country picker to
      // offer a choice after the league was picked.
      await choose(page, "COUNTRY:", (values) => values[values.length - 1]);
      await cardsOnShow(page);

      // The sport bar opens another sport's schedule.
      const asked = served.upstream.requests.filter((request) => request.sportId === 3).length;
      // The count in `asked` is taken before the tap, so a request made earlier for the same sport
      // cannot satisfy the wait.
      await tap(page, sportBarButton("Basketball"));
      await eventually(
        "basketball asked for",
        () => served.upstream.requests.filter((request) => request.sportId === 3).length > asked,
      );
      expect(await attribute(page, sportBarButton("Basketball"), "aria-current")).toBe("true");
      await cardsOnShow(page);

      // The table tab: a grid of teams, then another league's table by the pickers.
      await tap(page, tab("TABLE"));
      // Used for the first table and again after the pickers, because the rows may be incomplete
      // while a table loads.
      const gridOf = () =>
        waitUntil(page, "the standings grid", () => {
          // A row without any `role="cell"` element, as a header row may be, becomes an empty list
          // and is filtered out.
          const rows = [...document.querySelectorAll('[role="table"] [role="row"]')]
            .map((row) =>
              [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent ?? ""),
            )
            .filter((cells) => cells.length > 0);
          // The table counts as filled with two or more rows, each of at least seven cells and
          // with text in the second; until then null keeps the wait going.
          return rows.length > 1 && rows.every((cells) => cells.length >= 7 && cells[1] !== "")
            ? rows
            : null;
        });
      const first = await gridOf();
      expect(first[0]?.[0]?.trim()).toBe("1");
      // A function rather than a number, so that each look in the wait below counts the requests
      // afresh.
      const standings = () =>
        served.upstream.requests.filter((request) => request.service === "standings").length;
      // Taken before either picker is used, because a new table may be asked for after the first
      // choice or only after the second.
      const before = standings();
      await choose(page, "COUNTRY:", (values) => values[1]);
      await choose(page, "LEAGUE:", (values) => values[values.length - 1]);
      await eventually("another table asked for", () => standings() > before);
      await gridOf();
    });
  }

  test(`${engine}: reloaded with the service worker in control, the app opens from it`, async ({
    open,
    served,
  }) => {
    const page = await open("phone");
    await page.goto(`${served.url}/`);
    await waitUntil(page, "the service worker ready", async () => {
      // `ready` resolves to a registration object, which cannot be handed back as JSON; the plain
      // `true` below ends the wait instead.
      await navigator.serviceWorker.ready;
      return true;
    });
    // A worker serves the pages loaded after it activated: the next visit is its first.
    await page.reload();
    await waitUntil(page, "a controlled page", () => navigator.serviceWorker.controller !== null);
    // Log entries up to this point are left out, so the checks below look at what the server
    // answered from here on.
    const afterReload = served.log.length;
    await tap(page, button("Ice Hockey"));
    await cardsOnShow(page);
    const fetched = served.log.slice(afterReload).map((answer) => answer.path);
    expect(fetched.filter((path) => path.startsWith("/static/") || path === "/")).toEqual([]);
    // Shows that the log was still filling: without it, the empty list above could also mean that
    // nothing had been asked for.
    expect(fetched.some((path) => path.startsWith("/v1/events/2/"))).toBe(true);
  });

  test(`${engine}: the 6 MB line is read as it streams in, its first and last match right`, async ({
    open,
    served,
  }) => {
    // Built once, so the text the page receives is the same text the expected names are read from.
    const body = footballLine(nowSeconds());
    served.upstream.events(() => ({ body }));
    // The day's matches in the answer's order, as the list shows them.
    const today = new Date().toDateString();
    // `flatMap` keeps the order of tournaments and of the events inside them. `game_start` is in
    // seconds, hence the factor of 1000, and the day is compared in the test process's local time
    // zone.
    const matches = (JSON.parse(body).body as { events_list: Record<string, unknown>[] }[])
      .flatMap((tournament) => tournament.events_list)
      .filter((event) => new Date(Number(event.game_start) * 1000).toDateString() === today)
      .map((event) => [String(event.opp_1_name_en), String(event.opp_2_name_en)]);
    const [firstHome, firstAway] = matches[0] ?? [];
    const [lastHome, lastAway] = matches[matches.length - 1] ?? [];
    const page = await open("phone");
    await openSport(page, served.url);
    await cardsOnShow(page);
    const top = (await cardTexts(page))[0] ?? "";
    expect(top).toContain(firstHome);
    expect(top).toContain(firstAway);
    await waitUntil(
      page,
      "the last match at the list's foot",
      (css, home, away) => {
        const list = document.querySelector(css);
        if (list === null) return false;
        // Set again on each look, because the list's height can change as cards are drawn. The
        // value lies past the furthest position, and the browser clamps it to the foot.
        list.scrollTop = list.scrollHeight;
        // Sorted by where the cards stand on screen, so the last one is the lowest whatever its
        // place in the document.
        const cards = [...document.querySelectorAll("article")]
          .filter((card) => card.getClientRects().length > 0)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
        const last = cards[cards.length - 1]?.textContent ?? "";
        return last.includes(home) && last.includes(away);
      },
      DAY_LIST,
      lastHome ?? "",
      lastAway ?? "",
    );
  });

  test(`${engine}: a new schedule after a reload starts at its top, "Today" in view`, async ({
    open,
    served,
  }) => {
    // Sixty matches make the day long enough to be scrolled by 600 pixels in the phone's window.
    served.upstream.events(() => ({ body: todaysLine(20) }));
    const page = await open("phone");
    await openSport(page, served.url);
    await cardsOnShow(page);
    // Scrolled down the day and along the strip, as a thumb would.
    await waitUntil(
      page,
      "the list and the strip scrolled",
      (list, chips) => {
        const day = document.querySelector(list);
        const strip = document.querySelector(chips)?.parentElement;
        if (!day || !strip) return false;
        day.scrollTop = 600;
        strip.scrollLeft = strip.scrollWidth;
        // Reads the positions back: an element with nothing to scroll stays at 0 whatever is
        // assigned, so the wait ends only when both have really moved.
        return day.scrollTop > 0 && strip.scrollLeft > 0;
      },
      DAY_LIST,
      DAY_CHIPS,
    );
    await page.reload();
    await tap(page, button("Football"));
    await cardsOnShow(page);
    // Give a late restoring of old positions its chance.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Both positions and the chip's place are read in one call, so they describe the same moment.
    const where = await page.evaluate(
      (list, chips) => {
        const day = document.querySelector(list);
        const first = document.querySelector(chips);
        const strip = first?.parentElement;
        const chip = first?.getBoundingClientRect();
        const box = strip?.getBoundingClientRect();
        // The fallback of -1 keeps a missing element from passing for one at position 0.
        // `todayInView` needs the whole width of the first chip inside the strip, not just a part
        // of it.
        return {
          list: day?.scrollTop ?? -1,
          strip: strip?.scrollLeft ?? -1,
          todayInView: !!chip && !!box && chip.left >= box.left && chip.right <= box.right,
        };
      },
      DAY_LIST,
      DAY_CHIPS,
    );
    expect(where).toEqual({ list: 0, strip: 0, todayInView: true });
  });

  test(`${engine} at 1280 x 800: the keyboard walk, every stop with its focus ring`, async ({
    open,
    served,
  }) => {
    // Two matches per league: the check on Premier League's cards further down expects exactly
    // this number.
    served.upstream.events(() => ({ body: todaysLine(2) }));
    const page = await open("desktop");
    await page.goto(`${served.url}/`);
    await waitUntil(page, "the menu", () => document.images.length === 4);
    // Gathers each stop reached through `next`, in order; the checks at the end judge the whole
    // walk. Focus moved by the arrow keys is not recorded.
    const stops: { role: string; name: string; ring: boolean }[] = [];
    const next = async () => {
      await page.press("Tab");
      const now = await focused(page);
      stops.push(now);
      return now;
    };
    // The work is done in the condition, so the body is empty. If Football is the third stop, the
    // loop ends with three stops recorded; five presses are the limit, which keeps a missing
    // button from looping forever.
    for (let presses = 0; presses < 5 && (await next()).name !== "Football"; presses += 1);
    await page.press("Enter");
    await cardsOnShow(page);

    // Tabs by the arrow keys.
    expect(await next()).toMatchObject({ role: "tab", name: "SCHEDULE" });
    await page.press("ArrowRight");
    // Wants focus and selection on the same tab: one arrow press has to move both.
    await waitUntil(
      page,
      "TABLE selected",
      () =>
        document.activeElement?.textContent === "TABLE" &&
        document.activeElement.getAttribute("aria-selected") === "true",
    );
    await page.press("ArrowLeft");
    await waitUntil(
      page,
      "SCHEDULE selected",
      () =>
        document.activeElement?.textContent === "SCHEDULE" &&
        document.activeElement.getAttribute("aria-selected") === "true",
    );
    await cardsOnShow(page);

    // A league found by typing its first letter, chosen by Enter.
    expect(await next()).toMatchObject({ role: "combobox", name: "LEAGUE:" });
    // One letter is enough, as only one of the three leagues begins with P.
    await page.type("p");
    await waitUntil(page, "Premier League found", () => {
      // Focus stays on the combobox while its `aria-activedescendant` names the highlighted
      // option, so the text is looked up through that id. Enter must wait for this, or it could
      // choose another entry.
      const id = document.activeElement?.getAttribute("aria-activedescendant");
      return id ? document.getElementById(id)?.textContent === "Premier League" : false;
    });
    await page.press("Enter");
    await waitUntil(page, "Premier League's cards alone", () => {
      const cards = [...document.querySelectorAll("article")].filter(
        (card) => card.getClientRects().length > 0,
      );
      return (
        cards.length === 2 && cards.every((card) => card.textContent?.startsWith("Premier League"))
      );
    });

    // From the country picker straight to the day chips; a chip is chosen by Enter.
    expect(await next()).toMatchObject({ role: "combobox", name: "COUNTRY:" });
    // The stop is taken before the labels are read, and compared with them afterwards: focus has
    // to enter the strip at its first chip.
    const today = await next();
    const chips = await page.evaluate(
      (css) => [...document.querySelectorAll(css)].map((chip) => chip.textContent ?? ""),
      DAY_CHIPS,
    );
    expect(today).toMatchObject({ role: "button", name: chips[0] });
    expect(await next()).toMatchObject({ role: "button", name: chips[1] });
    await page.press("Enter");
    await waitUntil(
      page,
      "the second day chosen",
      (css) => document.querySelectorAll(css)[1]?.getAttribute("aria-pressed") === "true",
      DAY_CHIPS,
    );
    // On through the day's list to the sport bar.
    for (let presses = 0; presses < 12 && (await next()).name !== "Football"; presses += 1);
    // The list of matches must be a stop of its own, so that it can be scrolled from the keyboard.
    expect(stops.map((stop) => stop.name)).toContain("Matches of the day");
    // The loop above also ends after twelve presses, so this tells arrival from giving up. It
    // looks at the last stop because the menu's Football button is in the list as well.
    expect(stops[stops.length - 1]?.name).toBe("Football");
    // Judged once over the whole walk, so a failure lists the role and name of each stop that
    // lacks a ring.
    expect(
      stops.filter((stop) => !stop.ring),
      "stops without a focus ring",
    ).toEqual([]);
  });
}
