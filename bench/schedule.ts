// Schedule benchmarks in Chromium at a 4x CPU slowdown and 3x pixel density, on the 6 MB
// football line (3,000 matches, 2,000 today), against the real server with a fake events
// service on loopback. Every ratio divides by a floor measured in the same page.
//
//   line-to-paint       last byte of the answer -> the first card's paint, against
//                       JSON.parse of the same text + one innerHTML of the day's 2,000 rows
//   answer-frame        the longest frame while an answer arrives and is shown (the first
//                       one, and one that replaces a shown list), against JSON.parse alone
//   schedule-day-tap    a tap on another day chip -> the next paint (Event Timing), against
//                       one innerHTML of 2,000 plain rows
//   picker-open-301/201 a tap that opens the league (301 entries) or country (201) picker,
//                       against one innerHTML of as many plain rows
//   choose-all-ms       a tap on "ALL" in the open league picker
//   back-to-cached-ms   a tap on Football in the sport bar, its events cached
//   back-to-schedule-ms a tap on SCHEDULE from the table
//   cold-schedule-s     navigation -> first card, on slow 4G, Football tapped as soon as the
//                       menu shows
//   heap-growth-mb      JS heap growth over 200 changes of sport and tab, and whether any
//                       discarded view left a listener on the state holder
//
// Interactions are measured from the input to the next paint as the page's Event Timing
// reports them, and each must stay within 100 ms in its median and its highest run. A tap
// that lights its control first and draws what it asked for after tells that time too.
//
//   npx tsx bench/run.ts schedule

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import {
  type Deferred,
  deferred,
  type FakeUpstream,
  startFakeUpstream,
} from "../e2e/fixtures/fake_services";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";
import { loadSettings } from "../server/settings";
import { launchPipeChromium, type PipeBrowser, type PipePage } from "./cdp_pipe";
import { type Figure, figure } from "./goal";
import { benchLine, pickerTexts, todaysMatches } from "./schedule_data";

const ARRIVAL_RUNS = Number(process.env.BENCH_RUNS ?? 15);
const INTERACTION_RUNS = Number(process.env.BENCH_RUNS ?? 11);
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const PIXEL_RATIO = 3;
const SPORT_AND_TAB_CHANGES = 200;
// Line-to-paint aims at 1.0x first, then at 0.8x: the figure holds the second.
const PAINT_FIRST_GOAL = 1.0;
const PAINT_GOAL = 0.8;
const FRAME_GOAL = 1.5;
const DAY_TAP_GOAL = 0.3;
const PICKER_GOAL = 1.5;
const INTERACTION_GOAL_MS = 100;
const COLD_GOAL_S = 4.0;
const HEAP_GOAL_MB = 5;
const EVENTS_PATH = "/v1/events/1/0/sub/10000/line/en";
/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const VIEWPORT = { width: 390, height: 844 };

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export type ScheduleBenchOptions = {
  /** A build made with `vite build --mode bench`; built afresh into a temporary folder when left out. */
  distDir?: string;
};

export async function runScheduleBench(options: ScheduleBenchOptions = {}): Promise<Figure[]> {
  const ownBuild = options.distDir === undefined;
  const distDir = options.distDir ?? (await buildForBench());
  const upstream = await startFakeUpstream();
  const server = await startServer(distDir, upstream);
  const executablePath = findChromium() ?? chromium.executablePath();
  const browser = await chromium.launch({ executablePath });
  const pipeBrowser = await launchPipeChromium(executablePath);
  try {
    const line = benchLine(new Date());
    upstream.events(() => ({ body: line }));
    upstream.icons(() => ({ status: 404, body: "", contentType: "text/plain" }));
    const arrival = await measureArrival(pipeBrowser, server.url, upstream, line);
    const taps = await measureInteractions(browser, server.url, upstream, line);
    const cold = await measureCold(browser, server.url);
    const heap = await measureHeap(browser, server.url);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    return [
      ratio(
        "line-to-paint",
        arrival.paint,
        arrival.floor,
        PAINT_GOAL,
        `app ${ms(arrival.paint)}, JSON.parse + 2,000 rows ${ms(arrival.floor)}, reading the ` +
          `answer ${ms(arrival.read)}, the view ${ms(arrival.view)}; first goal ${PAINT_FIRST_GOAL}x`,
      ),
      ratio(
        "answer-frame",
        arrival.frame,
        arrival.parse,
        FRAME_GOAL,
        `longest frame ${ms(arrival.frame)} (first answer ${ms(arrival.firstFrame)}, on a shown ` +
          `list ${ms(arrival.laterFrame)}), JSON.parse ${ms(arrival.parse)}`,
      ),
      ...interactionFigures("schedule-day-tap", taps.dayTap, {
        floor: taps.rows2000,
        goal: DAY_TAP_GOAL,
        drawn: "list",
      }),
      ...interactionFigures("picker-open-301", taps.league, {
        floor: taps.rows301,
        goal: PICKER_GOAL,
      }),
      ...interactionFigures("picker-open-201", taps.country, {
        floor: taps.rows201,
        goal: PICKER_GOAL,
      }),
      ...interactionFigures("choose-all", taps.chooseAll),
      ...interactionFigures("back-to-cached-schedule", taps.backToCached, { drawn: "view" }),
      ...interactionFigures("back-to-schedule", taps.backToSchedule, { drawn: "view" }),
      figure(
        "cold-schedule",
        median(cold) / 1000,
        "s",
        "<=",
        COLD_GOAL_S,
        `highest ${(Math.max(...cold) / 1000).toFixed(2)} s`,
      ),
      figure("heap-growth", heap.growthMb, "MB", "<", HEAP_GOAL_MB),
      figure(
        "holder-listeners-left",
        heap.listenersAfter - heap.listenersBefore,
        "",
        "=",
        0,
        `by discarded views; ${heap.listenersBefore} before, ${heap.listenersAfter} after`,
      ),
    ];
  } finally {
    await pipeBrowser.close();
    await browser.close();
    await server.close();
    await upstream.close();
    if (ownBuild) await rm(distDir, { recursive: true, force: true });
  }
}

function ratio(name: string, app: number, floor: number, goal: number, detail: string): Figure {
  return figure(name, app / floor, "x", "<=", goal, detail);
}

/**
 * An interaction's figures: its median against its floor where it has one, then its median
 * and its highest run in milliseconds.
 */
function interactionFigures(
  name: string,
  taps: Tap[],
  {
    floor,
    goal,
    drawn,
  }: {
    /** A floor measured in the same page, and the goal of the median against it. */
    floor?: number;
    goal?: number;
    /** What the tap asks for, where it is drawn after the tap's control: "list", "view". */
    drawn?: string;
  } = {},
): Figure[] {
  const app = taps.map((tap) => tap.paint);
  const middle = median(app);
  const high = Math.max(...app);
  const figures: Figure[] = [];
  if (floor !== undefined && goal !== undefined) {
    figures.push(
      ratio(
        name,
        middle,
        floor,
        goal,
        `median ${middle.toFixed(0)} ms, floor ${floor.toFixed(1)} ms`,
      ),
    );
  }
  // Where the tap lights its control first, what it asks for is drawn a frame or more later.
  const content =
    drawn === undefined
      ? ""
      : `; the ${drawn} drawn after ${median(taps.map((tap) => tap.drawn)).toFixed(0)} ms`;
  figures.push(
    figure(
      `${name}-median`,
      middle,
      "ms",
      "<=",
      INTERACTION_GOAL_MS,
      `of ${app.length} runs${content}`,
    ),
    figure(`${name}-highest`, high, "ms", "<=", INTERACTION_GOAL_MS, `of ${app.length} runs`),
  );
  return figures;
}

async function buildForBench(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), "quorvel-bench-"));
  await build({
    root: ROOT,
    mode: "bench",
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function startServer(distDir: string, upstream: FakeUpstream) {
  const settings = loadSettings({
    QUORVEL_EVENTS_URL: upstream.url,
    QUORVEL_STANDINGS_URL: upstream.url,
    QUORVEL_ICONS_URL: upstream.url,
    // Each request of the page is held at the service and timed as it arrives: none may be
    // answered from an answer another request brought.
    QUORVEL_SHARE_MS: "0",
  });
  return startQuorvel({ distDir, settings, iconCacheBytes: 0 });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

// Plain text rows, one innerHTML assignment away from the page.
function plainRows(texts: readonly string[]): string {
  const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return texts.map((text) => `<div>${escapeHtml(text)}</div>`).join("");
}

// The rows the paint floor draws: the day's names, in list order.
const dayRows = () => plainRows(todaysMatches().map(({ home, away }) => `${home} - ${away}`));

/** What both kinds of page can do: run a function in the page with one argument. */
type InPage = Pick<PipePage, "evaluate">;

type Floor = { parse: number; total: number };

/**
 * JSON.parse of the page's `benchText` (when `parse`), then one innerHTML assignment of
 * `rows` in a full-screen scrolling box, to its next paint.
 */
async function measureFloor(page: InPage, rows: string, parse: boolean): Promise<Floor> {
  return page.evaluate(
    async ({ html, parse }) => {
      const box = document.createElement("div");
      box.style.cssText =
        "position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999;font:15px Roboto";
      document.body.append(box);
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await frame();
      const start = performance.now();
      if (parse) {
        const text = (window as { benchText?: string }).benchText ?? "";
        if (JSON.parse(text) === null) throw new Error("no line");
      }
      const parsed = performance.now();
      box.innerHTML = html;
      await frame();
      const took = performance.now() - start;
      box.remove();
      await frame();
      return { parse: parsed - start, total: took };
    },
    { html: rows, parse },
  );
}

// In the page: the long animation frames, kept for the bench to read.
function watchFrames(page: InPage): Promise<void> {
  return page.evaluate(() => {
    const frames: { start: number; end: number }[] = [];
    (window as { benchFrames?: typeof frames }).benchFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        frames.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  }, undefined);
}

// Resolves, in the page, with the moment of the first paint after a match card appears.
async function armPaintWatch(page: InPage): Promise<void> {
  await page.evaluate(() => {
    const watch = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector("article")) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    (window as { benchPainted?: Promise<number> }).benchPainted = watch;
  }, undefined);
}

/**
 * The longest frame that ends after the newest events answer started arriving, once that
 * answer has been read and its list painted. The frames are read a little later, as the
 * observer hears of them after they end.
 */
async function longestFrameOfAnswer(page: InPage, answers: number): Promise<number> {
  return page.evaluate(async (count) => {
    const eventsAnswers = () =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/v1/events/")) as PerformanceResourceTiming[];
    while (eventsAnswers().length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    while (performance.getEntriesByName("schedule-events-read").length < count - 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    const since = eventsAnswers()[count - 1]?.responseStart ?? 0;
    const frames = (window as { benchFrames?: { start: number; end: number }[] }).benchFrames;
    let longest = 0;
    for (const { start, end } of frames ?? []) {
      if (end > since) longest = Math.max(longest, end - start);
    }
    return longest;
  }, answers);
}

// Driven over the bare DevTools pipe (see cdp_pipe.ts), so the browser does no inspector
// work on the answer that a phone would not do. The menu picture and the day chip are
// tapped from the page, as a touch would: no mouse pointer rests over the list to be
// hit-tested as it appears.
async function measureArrival(
  browser: PipeBrowser,
  url: string,
  upstream: FakeUpstream,
  line: string,
) {
  const paint: number[] = [];
  const view: number[] = [];
  const read: number[] = [];
  const floor: number[] = [];
  const parse: number[] = [];
  const firstFrame: number[] = [];
  const laterFrame: number[] = [];
  const frame: number[] = [];
  const rows = dayRows();
  for (let run = 0; run < ARRIVAL_RUNS; run += 1) {
    upstream.events(() => ({ body: line }));
    const page = await browser.newPage({
      ...VIEWPORT,
      cpuSlowdown: CPU_SLOWDOWN,
      pixelRatio: PIXEL_RATIO,
    });
    await page.goto(url);
    // The menu draws no text and loads no font: the floor's rows get theirs first. The
    // floor parses the same text the app is sent, fetched from the same address.
    await page.evaluate(async (path) => {
      await document.fonts.load("400 15px Roboto");
      const answer = await fetch(path, { cache: "no-store" });
      (window as { benchText?: string }).benchText = await answer.text();
    }, EVENTS_PATH);
    const measured = await measureFloor(page, rows, true);
    await page.evaluate(() => {
      delete (window as { benchText?: string }).benchText;
    }, undefined);
    floor.push(measured.total);
    parse.push(measured.parse);
    await watchFrames(page);

    let gate = deferred();
    const held = (answer: Deferred) => () => ({ body: line, until: answer.promise });
    upstream.events(held(gate));
    const asked = upstream.requests.length;
    await page.evaluate(() => {
      (document.querySelector('button:has(img[alt="Football"])') as HTMLElement).click();
    }, undefined);
    await page.waitFor(() => document.querySelector('[role="progressbar"]') !== null);
    await waitForEventsRequest(upstream, asked);
    await armPaintWatch(page);
    gate.resolve();
    const timing = await page.evaluate(async () => {
      const painted = (await (window as { benchPainted?: Promise<number> }).benchPainted) ?? 0;
      const answers = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/v1/events/")) as PerformanceResourceTiming[];
      const arrived = answers[answers.length - 1]?.responseEnd ?? Number.NaN;
      const read = performance.getEntriesByName("schedule-events-read").pop()?.startTime;
      return { total: painted - arrived, view: painted - (read ?? Number.NaN) };
    }, undefined);
    paint.push(timing.total);
    view.push(timing.view);
    read.push(timing.total - timing.view);
    // The page's own fetch of the floor's text is the first answer on its timeline.
    const first = await longestFrameOfAnswer(page, 2);

    // An answer that replaces a list on view: tomorrow's, asked for by its chip.
    gate = deferred();
    upstream.events(held(gate));
    const again = upstream.requests.length;
    await page.evaluate(async () => {
      const chip = [...document.querySelectorAll('[aria-label="Days"] button')].find(
        (button) => button.textContent === "Tomorrow",
      ) as HTMLButtonElement;
      chip.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    }, undefined);
    await waitForEventsRequest(upstream, again);
    gate.resolve();
    const later = await longestFrameOfAnswer(page, 3);
    firstFrame.push(first);
    laterFrame.push(later);
    frame.push(Math.max(first, later));
    await page.close();
  }
  upstream.events(() => ({ body: line }));
  return {
    paint: median(paint),
    floor: median(floor),
    view: median(view),
    read: median(read),
    parse: median(parse),
    frame: median(frame),
    firstFrame: median(firstFrame),
    laterFrame: median(laterFrame),
  };
}

const waitForEventsRequest = (upstream: FakeUpstream, asked: number) =>
  waitUntil(() => upstream.requests.slice(asked).some((request) => request.service === "events"));

async function openPage(browser: Browser, url: string, slowdown: number, pixelRatio = PIXEL_RATIO) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: pixelRatio,
    serviceWorkers: "block",
  });
  // The bench runs through a compiler that may name functions with a helper of its own;
  // the page gets a stand-in for it, as over the pipe.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  // Every interaction of the page, as Event Timing reports it: input to the next paint.
  await context.addInitScript(() => {
    const events: { id: number; duration: number }[] = [];
    (window as { benchEvents?: typeof events }).benchEvents = events;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId > 0)
          events.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await page.goto(url);
  await page.evaluate(() => document.fonts.load("400 15px Roboto"));
  return { page, cdp, context, close: () => context.close() };
}

/** One measured tap: from the input to the next paint, and to the frame that drew its content. */
type Tap = { paint: number; drawn: number };

type TapWindow = {
  benchEvents?: { duration: number }[];
  benchInput?: number;
  benchDrawn?: number;
  benchChanges?: MutationObserver;
};

/**
 * Taps the middle of `target` with the mouse, as trusted input, and gives the interaction's
 * time from the input to the next paint. Event Timing reports none under 16 ms: that counts
 * as 16. `drawn` runs to the frame after the tap's first change of elements (attributes,
 * such as a chip lit, do not count): the list or view that the tap asked for.
 */
async function interaction(page: Page, target: ReturnType<Page["locator"]>): Promise<Tap> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the benchmark's target is not on screen");
  const before = await page.evaluate(() => {
    const w = window as TapWindow;
    w.benchDrawn = undefined;
    addEventListener("pointerdown", (event) => (w.benchInput = event.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame((frame) => (w.benchDrawn = frame));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    w.benchChanges = observer;
    return w.benchEvents?.length ?? 0;
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(async (from) => {
    // Entries come after the paint that ends them, and a little later to an observer.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 150)));
    const w = window as TapWindow;
    // A tap that changed no element leaves no observer behind for the next one.
    w.benchChanges?.disconnect();
    let longest = 16;
    for (const entry of (w.benchEvents ?? []).slice(from)) {
      longest = Math.max(longest, entry.duration);
    }
    const { benchInput, benchDrawn } = w;
    const drawn =
      benchInput !== undefined && benchDrawn !== undefined ? benchDrawn - benchInput : longest;
    return { paint: longest, drawn };
  }, before);
}

type Interactions = {
  rows2000: number;
  rows301: number;
  rows201: number;
  dayTap: Tap[];
  league: Tap[];
  country: Tap[];
  chooseAll: Tap[];
  backToCached: Tap[];
  backToSchedule: Tap[];
};

// One page, driven through Playwright with trusted input; each run repeats every
// interaction once. Each events request a tap sends is held until the tap has been timed,
// then answered and left to settle, so that no answer falls into another measurement.
async function measureInteractions(
  browser: Browser,
  url: string,
  upstream: FakeUpstream,
  line: string,
): Promise<Interactions> {
  const result: Interactions = {
    rows2000: 0,
    rows301: 0,
    rows201: 0,
    dayTap: [],
    league: [],
    country: [],
    chooseAll: [],
    backToCached: [],
    backToSchedule: [],
  };
  const floors = { rows2000: [] as number[], rows301: [] as number[], rows201: [] as number[] };
  const rows = {
    rows2000: dayRows(),
    rows301: plainRows(pickerTexts("league")),
    rows201: plainRows(pickerTexts("country")),
  };
  // Basketball gets a day of its own, small: leaving football is not what is measured.
  upstream.events(3, () => ({ body: { body: [] } }));
  const { page, close } = await openPage(browser, url, CPU_SLOWDOWN);
  const pending = trackRequests(page);
  await page.getByRole("button", { name: "Football" }).click();
  await page.getByRole("article").first().waitFor();
  await pending.idle();

  // A tap whose events request is held until the tap is timed.
  const timedTap = async (target: ReturnType<Page["locator"]>) => {
    const gate = deferred();
    upstream.events(1, () => ({ body: line, until: gate.promise }));
    const took = await interaction(page, target);
    gate.resolve();
    await pending.idle();
    upstream.events(1, () => ({ body: line }));
    return took;
  };
  const dayChip = (label: string) =>
    page.locator('[aria-label="Days"] button').filter({ hasText: new RegExp(`^${label}$`) });
  const picker = (label: string) => page.getByRole("combobox", { name: label });
  for (let run = 0; run < INTERACTION_RUNS; run += 1) {
    for (const key of ["rows2000", "rows301", "rows201"] as const) {
      floors[key].push((await measureFloor(page, rows[key], false)).total);
    }
    // Another day, then back: the measured tap brings back all 2,000 matches.
    await timedTap(dayChip("Tomorrow"));
    result.dayTap.push(await timedTap(dayChip("Today")));

    result.league.push(await interaction(page, picker("LEAGUE:")));
    await page.keyboard.press("Escape");
    await settle(page);
    result.country.push(await interaction(page, picker("COUNTRY:")));
    await page.keyboard.press("Escape");
    await settle(page);

    await picker("LEAGUE:").click();
    await settle(page);
    result.chooseAll.push(await timedTap(page.getByRole("option", { name: "ALL", exact: true })));

    await page.getByRole("button", { name: "Basketball" }).click();
    await pending.idle();
    result.backToCached.push(await timedTap(page.getByRole("button", { name: "Football" })));

    await page.getByRole("tab", { name: "TABLE" }).click();
    await pending.idle();
    result.backToSchedule.push(await timedTap(page.getByRole("tab", { name: "SCHEDULE" })));
  }
  await close();
  result.rows2000 = median(floors.rows2000);
  result.rows301 = median(floors.rows301);
  result.rows201 = median(floors.rows201);
  upstream.events(() => ({ body: line }));
  return result;
}

// A fresh browser context per run: nothing cached, on slow 4G at 4x. Football is tapped,
// from the page as a touch would, in the frame after its picture has been drawn; the time
// runs from the navigation to the first card's paint.
async function measureCold(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < COLD_RUNS; run += 1) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: PIXEL_RATIO,
      serviceWorkers: "block",
    });
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await context.addInitScript(() => {
      // Told by the page's own events rather than polled for: a timer every few
      // milliseconds would take the slowed main thread from the page it measures.
      const tap = (picture: HTMLImageElement) =>
        requestAnimationFrame(() => setTimeout(() => picture.closest("button")?.click()));
      const pictureWatch = new MutationObserver(() => {
        const picture = document.querySelector<HTMLImageElement>('img[alt="Football"]');
        if (picture === null) return;
        pictureWatch.disconnect();
        if (picture.complete && picture.naturalWidth > 0) tap(picture);
        else picture.addEventListener("load", () => tap(picture), { once: true });
      });
      pictureWatch.observe(document, { childList: true, subtree: true });
      const watch = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector("article")) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      (window as { benchPainted?: Promise<number> }).benchPainted = watch;
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    times.push(
      await page.evaluate(
        async () => (await (window as { benchPainted?: Promise<number> }).benchPainted) ?? 0,
      ),
    );
    await context.close();
  }
  return times;
}

async function measureHeap(browser: Browser, url: string) {
  // Heap figures do not depend on speed: run at full speed to keep the bench short.
  const { page, cdp, close } = await openPage(browser, url, 1, 1);
  const pending = trackRequests(page);
  await page.getByRole("button", { name: "Football" }).click();
  const steps = [
    () => page.getByRole("button", { name: "Basketball" }).click(),
    () => page.getByRole("tab", { name: "TABLE" }).click(),
    () => page.getByRole("tab", { name: "SCHEDULE" }).click(),
    () => page.getByRole("button", { name: "Ice Hockey" }).click(),
    () => page.getByRole("tab", { name: "TABLE" }).click(),
    () => page.getByRole("tab", { name: "SCHEDULE" }).click(),
    () => page.getByRole("button", { name: "Football" }).click(),
    () => page.getByRole("tab", { name: "TABLE" }).click(),
    () => page.getByRole("tab", { name: "SCHEDULE" }).click(),
  ];
  // One round first, so every sport's cache slot holds its events before the count starts.
  for (const step of steps) {
    await pending.answered(step);
  }
  const before = await heapAndListeners(page, cdp);
  for (let change = 0; change < SPORT_AND_TAB_CHANGES; change += 1) {
    await pending.answered(steps[change % steps.length] as () => Promise<void>);
  }
  // Back on the football schedule, as when the count started.
  for (
    let change = SPORT_AND_TAB_CHANGES % steps.length;
    change % steps.length !== 0;
    change += 1
  ) {
    await pending.answered(steps[change % steps.length] as () => Promise<void>);
  }
  const after = await heapAndListeners(page, cdp);
  await close();
  return {
    growthMb: (after.usedBytes - before.usedBytes) / (1024 * 1024),
    listenersBefore: before.listeners,
    listenersAfter: after.listeners,
  };
}

async function heapAndListeners(page: Page, cdp: CDPSession) {
  await settle(page);
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const listeners = await page.evaluate(
    () =>
      (globalThis as { quorvelBench?: { leagueProvider: { listenerCount: number } } }).quorvelBench
        ?.leagueProvider.listenerCount ?? -1,
  );
  return { usedBytes: usedSize, listeners };
}

// Counts the page's service requests, so a step can wait until all have been answered.
function trackRequests(page: Page) {
  let open = 0;
  let started = 0;
  const isService = (url: string) => url.includes("/v1/") || url.includes("/api/");
  page.on("request", (request) => {
    if (!isService(request.url())) return;
    open += 1;
    started += 1;
  });
  const done = (request: { url(): string }) => {
    if (isService(request.url())) open -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  const idle = async () => {
    await waitUntil(() => open === 0);
    await settle(page);
  };
  return {
    idle,
    /**
     * Runs `step`, which sends a request, and waits until it has been answered. A view
     * sends its request once its first frame is painted, later than a check for open
     * requests right after the tap could see it.
     */
    answered: async (step: () => Promise<void>) => {
      const before = started;
      await step();
      await waitUntil(() => started > before);
      await idle();
    },
  };
}

const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))),
  );

async function waitUntil(condition: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("the benchmark waited in vain");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
