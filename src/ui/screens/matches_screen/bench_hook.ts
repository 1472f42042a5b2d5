import type { LeagueProvider } from "../../../providers/league_provider";

/**
 * Only in a build made for the benchmarks (`vite build --mode bench`): lets the benchmark
 * read the holder, to check that discarded views left no listener behind. Any other build
 * drops this code, since the mode is fixed when the app is built.
 */
export function exposeForBench(leagueProvider: LeagueProvider): void {
  if (import.meta.env.MODE !== "bench") return;
  (globalThis as { quorvelBench?: { leagueProvider: LeagueProvider } }).quorvelBench = {
    leagueProvider,
  };
}
