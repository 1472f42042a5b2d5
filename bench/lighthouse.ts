// Lighthouse's mobile run (simulated slow 4G, 4x CPU) of the first page, against the server
// as `npm start` runs it with the built-in data, in the system's Chromium:
//
//   lighthouse-performance     median score of three runs, and the lowest
//   lighthouse-categories      accessibility, best practices and SEO of the median run
//   lighthouse-fcp-s / -lcp-s  median first and largest contentful paint, simulated
//
// A run in which Chromium recorded no first or largest paint counts as failed.
//
//   npm run build && npx tsx bench/lighthouse.ts

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";

const RUNS = 3;
const PERFORMANCE_GOAL = 98;
const PERFORMANCE_FLOOR = 97;
const FCP_GOAL_S = 1.3;
const LCP_GOAL_S = 2.3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

type Run = { scores: Record<(typeof CATEGORIES)[number], number>; fcp: number; lcp: number };

export async function runLighthouseBench(): Promise<string[]> {
  const server = await startQuorvel();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // Chromium's sandbox refuses to start as root, as in a container.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(server.url, chrome.port));
    runs.sort((a, b) => a.scores.performance - b.scores.performance);
    const median = runs[Math.floor(RUNS / 2)] as Run;
    const lowest = runs[0] as Run;
    const middle = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
    return [
      `lighthouse-performance: ${median.scores.performance} (goal >= ${PERFORMANCE_GOAL}, ` +
        `every run >= ${PERFORMANCE_FLOOR})  runs ${runs.map((run) => run.scores.performance).join(", ")}`,
      `lighthouse-categories: accessibility ${median.scores.accessibility}, ` +
        `best practices ${median.scores["best-practices"]}, SEO ${median.scores.seo} (goal 100 each)`,
      `lighthouse-fcp-s: ${middle(runs.map((run) => run.fcp)).toFixed(2)} (goal <= ${FCP_GOAL_S})  ` +
        `lighthouse-lcp-s: ${middle(runs.map((run) => run.lcp)).toFixed(2)} (goal <= ${LCP_GOAL_S})  ` +
        `lowest run: performance ${lowest.scores.performance}`,
    ];
  } finally {
    chrome.kill();
    await server.close();
  }
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
  });
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error("Lighthouse gave no report");
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`);
  const seconds = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse recorded no ${id}`);
    return value / 1000;
  };
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
  ) as Run["scores"];
  return {
    scores,
    fcp: seconds("first-contentful-paint"),
    lcp: seconds("largest-contentful-paint"),
  };
}
