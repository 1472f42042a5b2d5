// Schedule benchmarks in Chromium at a 4x CPU slowdown, on a day of 2,000 matches in 200
// tournaments, against the real server with a fake events service on loopback.
//
//   schedule-paint     the events answer has arrived -> the day's list is painted
//   schedule-day-tap   a tap on another day chip -> the next paint
//   heap-growth-mb     JS heap growth over 200 changes of sport and tab, and whether any
//                      discarded view left a listener on the state holder
//
// The two timings are medians divided by the median of a baseline measured in the same
// page: 2,000 plain text rows of the same names painted by one innerHTML assignment.
//
//   npx tsx bench/run.ts schedule

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { deferred, type FakeUpstream, startFakeUpstream } from "../e2e/fixtures/fake_services";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";
import { loadSettings } from "../server/settings";
import { launchPipeChromium, type PipeBrowser, type PipePage } from "./cdp_pipe";
import { type Figure, figure } from "./goal";
import { benchLine, todaysMatches } from "./schedule_data";

const RUNS = 21;
const CPU_SLOWDOWN = 4;
const SPORT_AND_TAB_CHANGES = 200;
const PAINT_GOAL = 1.0;
const DAY_TAP_GOAL = 0.15;
const HEAP_GOAL_MB = 5;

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
    const paint = await measurePaint(pipeBrowser, server.url, upstream, line);
    const tap = await measureDayTap(browser, server.url, upstream, line);
    const heap = await measureHeap(browser, server.url);
    return [
      ratio(
        "schedule-paint",
        paint.app,
        paint.baseline,
        PAINT_GOAL,
        `, reading the answer ${paint.read.toFixed(1)} ms, the view ${paint.view.toFixed(1)} ms`,
      ),
      ratio("schedule-day-tap", tap.app, tap.baseline, DAY_TAP_GOAL),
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

function ratio(name: string, app: number, baseline: number, goal: number, more = ""): Figure {
  const detail = `app ${app.toFixed(1)} ms, baseline ${baseline.toFixed(1)} ms${more}`;
  return figure(name, app / baseline, "x", "<=", goal, detail);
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
  });
  return startQuorvel({ distDir, settings });
}

async function openPage(browser: Browser, url: string, slowdown: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await page.goto(url);
  await page.evaluate(() => document.fonts.ready);
  return { page, cdp, close: () => context.close() };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

// The rows the baseline paints: the day's names, plain text, in list order.
function baselineRows(): string {
  const escapeHtml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return todaysMatches()
    .map(({ home, away }) => `<div>${escapeHtml(home)} - ${escapeHtml(away)}</div>`)
    .join("");
}

/** What both kinds of page can do: run a function in the page with one argument. */
type InPage = Pick<PipePage, "evaluate">;

/** One innerHTML assignment of 2,000 rows in a full-screen scrolling box, to its next paint. */
async function measureBaseline(page: InPage, rows: string): Promise<number> {
  return page.evaluate(async (html) => {
    const box = document.createElement("div");
    box.style.cssText =
      "position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999;font:15px Roboto";
    document.body.append(box);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const start = performance.now();
    box.innerHTML = html;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const took = performance.now() - start;
    box.remove();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return took;
  }, rows);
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

// Driven over the bare DevTools pipe (see cdp_pipe.ts), so the browser does no inspector
// work on the answer that a phone would not do. The menu picture is tapped from the page,
// as a touch would: no mouse pointer rests over the list to be hit-tested as it appears.
async function measurePaint(
  browser: PipeBrowser,
  url: string,
  upstream: FakeUpstream,
  line: string,
) {
  const app: number[] = [];
  const view: number[] = [];
  const read: number[] = [];
  const baseline: number[] = [];
  const rows = baselineRows();
  for (let run = 0; run < RUNS; run += 1) {
    const gate = deferred();
    upstream.events(() => ({ body: line, until: gate.promise }));
    const page = await browser.newPage({ width: 390, height: 844, cpuSlowdown: CPU_SLOWDOWN });
    await page.goto(url);
    // The menu draws no text and loads no font: the baseline's rows get theirs first.
    await page.evaluate(
      () => document.fonts.load("400 15px Roboto").then(() => undefined),
      undefined,
    );
    baseline.push(await measureBaseline(page, rows));
    const asked = upstream.requests.length;
    await page.evaluate(() => {
      (document.querySelector('button:has(img[alt="Football"])') as HTMLElement).click();
    }, undefined);
    await page.waitFor(() => document.querySelector('[role="progressbar"]') !== null);
    await waitUntil(() =>
      upstream.requests.slice(asked).some((request) => request.service === "events"),
    );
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
    app.push(timing.total);
    view.push(timing.view);
    read.push(timing.total - timing.view);
    await page.close();
  }
  upstream.events(() => ({ body: line }));
  return { app: median(app), baseline: median(baseline), view: median(view), read: median(read) };
}

// Each run leaves the busy day for the next one, then taps its chip again: the measured tap
// brings back all 2,000 matches.
async function measureDayTap(browser: Browser, url: string, upstream: FakeUpstream, line: string) {
  const app: number[] = [];
  const baseline: number[] = [];
  const rows = baselineRows();
  const { page, close } = await openPage(browser, url, CPU_SLOWDOWN);
  await page.getByRole("button", { name: "Football" }).click();
  await page.getByRole("article").first().waitFor();
  for (let run = 0; run < RUNS; run += 1) {
    baseline.push(await measureBaseline(page, rows));
    await tapDay(page, upstream, line, "Tomorrow");
    app.push(await tapDay(page, upstream, line, "Today"));
  }
  await close();
  return { app: median(app), baseline: median(baseline) };
}

/** Taps a day chip and gives the time to the next paint, then lets its request finish. */
async function tapDay(page: Page, upstream: FakeUpstream, line: string, label: string) {
  // The request the tap sends waits until the paint after the tap has been timed.
  const gate = deferred();
  upstream.events(() => ({ body: line, until: gate.promise }));
  const took = await page.evaluate(async (name) => {
    const chip = [...document.querySelectorAll('[aria-label="Days"] button')].find(
      (button) => button.textContent === name,
    ) as HTMLButtonElement;
    const start = performance.now();
    chip.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return performance.now() - start;
  }, label);
  const answered = page.waitForResponse((response) => response.url().includes("/v1/events/"));
  gate.resolve();
  await answered;
  await settle(page);
  upstream.events(() => ({ body: line }));
  return took;
}

async function measureHeap(browser: Browser, url: string) {
  // Heap figures do not depend on speed: run at full speed to keep the bench short.
  const { page, cdp, close } = await openPage(browser, url, 1);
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
    await step();
    await pending.idle();
  }
  const before = await heapAndListeners(page, cdp);
  for (let change = 0; change < SPORT_AND_TAB_CHANGES; change += 1) {
    await (steps[change % steps.length] as () => Promise<void>)();
    await pending.idle();
  }
  // Back on the football schedule, as when the count started.
  for (
    let change = SPORT_AND_TAB_CHANGES % steps.length;
    change % steps.length !== 0;
    change += 1
  ) {
    await (steps[change % steps.length] as () => Promise<void>)();
    await pending.idle();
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
  const isService = (url: string) => url.includes("/v1/") || url.includes("/api/");
  page.on("request", (request) => {
    if (isService(request.url())) open += 1;
  });
  const done = (request: { url(): string }) => {
    if (isService(request.url())) open -= 1;
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    idle: async () => {
      await waitUntil(() => open === 0);
      await settle(page);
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
