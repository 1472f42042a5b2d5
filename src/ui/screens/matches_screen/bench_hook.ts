import type { LeagueProvider } from "../../../providers/league_provider";

// Only in a build made for the benchmarks (`vite build --mode bench`); any other build drops
// this code, since the mode is fixed when the app is built.
const forBench = import.meta.env.MODE === "bench";

/** Lets the benchmark read the holder, to check that discarded views left no listener. */
export function exposeForBench(leagueProvider: LeagueProvider): void {
  if (!forBench) return;
  (globalThis as { quorvelBench?: { leagueProvider: LeagueProvider } }).quorvelBench = {
    leagueProvider,
  };
}

/** Marks a moment on the page's timeline, for the benchmark to split a timing. */
export function markForBench(name: string): void {
  if (forBench) performance.mark(name);
}
