// The same figures in each browser engine, against the server as the tests run it (the 6 MB
// football line from the events service, through the gateway):
//
//   menu-wire-<engine>          the bytes of every answer the server wrote (headers included,
//                               from its access log) until the page asked for the screens
//                               behind the menu: what the first screen cost that engine
//   tap-6mb-<engine>-vs-chromium  from the tap on "Football" to the frame after the first
//                               card is in the page, as a ratio to Chromium's in the same run
//                               (medians of alternating runs)
//
// Chromium is driven over its bare DevTools pipe (`cdp_pipe.ts`): an attached network
// inspector would slow the baseline. Firefox and WebKit go through the browser tests'
// driving layer, whose drivers inspect no answers. The build is served without its
// service worker, whose install would fetch the app shell during a measurement.
//
//   npm run build && npx tsx bench/run.ts engines
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { firefoxEngine, WINDOWS, webKitEngine } from "../e2e/engines/engines";
import { type Answer, startLoggedQuorvel } from "../e2e/engines/served";
import { startFakeUpstream } from "../e2e/fixtures/fake_services";
import { findChromium } from "../scripts/find-chromium.mjs";
import { launchPipeChromium } from "./cdp_pipe";
import { footballLine } from "./decode_events_data";
import { type Figure, figure } from "./goal";

const MENU_GOAL_KB = 170;
const TAP_GOAL = 1.3;
const ROUNDS = 5;
const DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

type EngineName = "chromium" | "firefox" | "webkit";
const ENGINES: EngineName[] = ["chromium", "firefox", "webkit"];

/** What the benchmark does with a page, in every engine. */
interface BenchPage {
  goto(url: string): Promise<void>;
  evaluate<R>(fn: (arg: string) => R | Promise<R>, arg: string): Promise<R>;
  close(): Promise<void>;
}

export async function runEnginesBench(): Promise<Figure[]> {
  const distDir = await mkdtemp(join(tmpdir(), "quorvel-bench-engines-"));
  await cp(DIST_DIR, distDir, { recursive: true });
  await rm(join(distDir, "sw.js"));
  const upstream = await startFakeUpstream();
  const line = footballLine(Math.floor(Date.now() / 1000));
  upstream.events(() => ({ body: line }));
  const served = await startLoggedQuorvel(upstream.url, distDir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install chromium or set CHROMIUM_PATH");
  const chromium = await launchPipeChromium(executablePath);
  const firefox = firefoxEngine();
  const webkit = webKitEngine();
  const open: Record<EngineName, () => Promise<BenchPage>> = {
    chromium: () => chromium.newPage({ ...WINDOWS.phone, cpuSlowdown: 1 }),
    firefox: () => firefox.open("phone"),
    webkit: () => webkit.open("phone"),
  };
  try {
    const figures: Figure[] = [];
    for (const engine of ENGINES) {
      const page = await open[engine]();
      try {
        const { total, answers } = await menuBytes(page, served.url, served.log);
        figures.push(
          figure(
            `menu-wire-${engine}`,
            total / 1000,
            "kB",
            "<=",
            MENU_GOAL_KB,
            `${answers} answers`,
          ),
        );
      } finally {
        await page.close();
      }
    }
    const taps: Record<EngineName, number[]> = { chromium: [], firefox: [], webkit: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const engine of ENGINES) {
        const page = await open[engine]();
        try {
          taps[engine].push(await tapToFirstCard(page, served.url));
        } finally {
          await page.close();
        }
      }
    }
    const baseline = median(taps.chromium);
    for (const engine of ["firefox", "webkit"] as const) {
      const time = median(taps[engine]);
      figures.push(
        figure(
          `tap-6mb-${engine}-vs-chromium`,
          time / baseline,
          "x",
          "<=",
          TAP_GOAL,
          `${engine} ${time.toFixed(0)} ms, chromium ${baseline.toFixed(0)} ms`,
        ),
      );
    }
    return figures;
  } finally {
    await Promise.allSettled([chromium.close(), firefox.close(), webkit.close()]);
    await served.close();
    await upstream.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const SCREENS_CHUNK = /^\/static\/league_page-[^/]*\.js$/;

/** Opens the menu in a fresh page and adds up the answers written before the screens were asked for. */
async function menuBytes(page: BenchPage, url: string, log: Answer[]) {
  log.length = 0;
  await page.goto(`${url}/`);
  const deadline = Date.now() + 30_000;
  const screensAsked = () => log.findIndex((answer) => SCREENS_CHUNK.test(answer.path));
  while (screensAsked() === -1) {
    if (Date.now() > deadline) {
      throw new Error("the page never asked for the screens behind the menu");
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const first = log.slice(0, screensAsked());
  return { total: first.reduce((sum, answer) => sum + answer.bytes, 0), answers: first.length };
}

/** The menu with the screens behind it fetched, then the tap timed in the page itself. */
async function tapToFirstCard(page: BenchPage, url: string): Promise<number> {
  await page.goto(`${url}/`);
  const deadline = Date.now() + 30_000;
  const ready = () =>
    page.evaluate((chunks) => {
      const loaded = performance.getEntriesByType("resource").map((entry) => entry.name);
      return chunks.split(" ").every((chunk) => loaded.some((name) => name.includes(chunk)));
    }, "/static/league_page- /static/answer_readers-");
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error("the screens behind the menu never arrived");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Let the chunks' modules run before the tap.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return page.evaluate(
    (sport) =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll("button")].find((candidate) =>
          candidate.querySelector(`img[alt="${sport}"]`),
        );
        if (!button) {
          reject(new Error(`no ${sport} on the menu`));
          return;
        }
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector("article") === null) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
    "Football",
  );
}
