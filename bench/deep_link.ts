// A link to a view, opened cold: the time from navigation to the first match card painted
// for `/football`, on a phone's slow line (Lighthouse's slow 4G: 150 ms, 1.6 Mbit/s) at a
// 4x CPU slowdown, against the server as `npm start` runs it with the built-in data.
//
//   deep-link-first-card   median over the runs, from navigation start to the paint
//   deep-link-vs-menu-tap  that time divided by the road without the address: open `/`,
//                          tap Football as soon as the menu's pictures are drawn, measured
//                          in turn with it on the same server
//
//   npm run build && npx tsx bench/run.ts deep-link

import { type Browser, chromium } from "@playwright/test";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";
import { type Figure, figure } from "./goal";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_CARD_GOAL_MS = 2500;
const VS_TAP_GOAL = 1.0;

export async function runDeepLinkBench(): Promise<Figure[]> {
  const server = await startQuorvel();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const deep: number[] = [];
    const tap: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      deep.push(await firstCard(browser, `${server.url}/football`, false));
      tap.push(await firstCard(browser, `${server.url}/`, true));
    }
    const link = median(deep);
    const road = median(tap);
    return [
      figure("deep-link-first-card", link, "ms", "<=", FIRST_CARD_GOAL_MS, `runs ${list(deep)}`),
      figure(
        "deep-link-vs-menu-tap",
        link / road,
        "x",
        "<=",
        VS_TAP_GOAL,
        `link ${link.toFixed(0)} ms, menu and tap ${road.toFixed(0)} ms`,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(", ");

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/**
 * Opens `url` in a fresh context (no cache, no service worker) and gives the moment of the
 * first paint after a match card appeared, in ms since navigation start. With `tap`, the
 * page taps Football once the menu's pictures are drawn, as a person would.
 */
async function firstCard(browser: Browser, url: string, tap: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_LINE);
    // A string, not a function: the TypeScript loader would add helpers the page lacks.
    await page.addInitScript(`(() => {
      window.benchFirstCard = new Promise((resolve) => {
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        new MutationObserver((_, observer) => {
          if (!document.querySelector("article")) return;
          observer.disconnect();
          painted();
        }).observe(document, { childList: true, subtree: true });
      });
      if (${tap}) {
        const tapWhenDrawn = () => {
          const button = document.querySelector('button:has(img[alt="Football"])');
          const pictures = [...document.images];
          if (button && pictures.length >= 4 && pictures.every((p) => p.complete && p.naturalWidth > 0)) {
            button.click();
          } else {
            requestAnimationFrame(tapWhenDrawn);
          }
        };
        requestAnimationFrame(tapWhenDrawn);
      }
    })()`);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate("window.benchFirstCard");
  } finally {
    await context.close();
  }
}
