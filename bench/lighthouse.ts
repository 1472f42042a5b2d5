// Lighthouse's mobile run (simulated slow 4G, 4x CPU) of the first page, against the server
// as `npm start` runs it with the built-in data, in the system's Chromium:
//
//   lighthouse-performance      median score of three runs (-lowest: the lowest run)
//   lighthouse-accessibility,   the other categories of the median run
//     -best-practices, -seo
//   lighthouse-fcp / -lcp       median first and largest contentful paint, simulated
//
// A run in which Chromium recorded no first or largest paint counts as failed.
//
//   npm run build && npx tsx bench/run.ts lighthouse

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";
import { type Figure, figure } from "./goal";

const RUNS = 3;
const PERFORMANCE_GOAL = 98;
const PERFORMANCE_FLOOR = 97;
const FCP_GOAL_S = 1.3;
const LCP_GOAL_S = 2.3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

type Run = { scores: Record<(typeof CATEGORIES)[number], number>; fcp: number; lcp: number };

export async function runLighthouseBench(): Promise<Figure[]> {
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
    const scores = runs.map((run) => run.scores.performance).join(", ");
    return [
      figure(
        "lighthouse-performance",
        median.scores.performance,
        "",
        ">=",
        PERFORMANCE_GOAL,
        `median of runs ${scores}`,
      ),
      figure(
        "lighthouse-performance-lowest",
        lowest.scores.performance,
        "",
        ">=",
        PERFORMANCE_FLOOR,
      ),
      ...(["accessibility", "best-practices", "seo"] as const).map((name) =>
        figure(`lighthouse-${name}`, median.scores[name], "", "=", 100, "of the median run"),
      ),
      figure("lighthouse-fcp", middle(runs.map((run) => run.fcp)), "s", "<=", FCP_GOAL_S, "median"),
      figure("lighthouse-lcp", middle(runs.map((run) => run.lcp)), "s", "<=", LCP_GOAL_S, "median"),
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
