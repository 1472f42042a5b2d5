/*
 * Checks how a figure is judged against its goal, how its line is printed, and what a whole run
 * prints and returns as its exit code. The first group calls the pure functions directly. The
 * second passes small in-memory benchmarks to the runner through a helper that captures both
 * output streams, so no browser or server is started.
 */
import { describe, expect, it } from "vitest";
import { type Bench, type Comparison, figure, formatFigure, isMet, runBenches } from "./goal";

describe("a benchmark goal", () => {
  it.each<[number, Comparison, number, boolean]>([
    [0.5, ">=", 0.5, true],
    [0.43, ">=", 0.5, false],
    [100, "<", 100, false],
    [99.9, "<", 100, true],
    [170, "<=", 170, true],
    [170.1, "<=", 170, false],
    [0, "=", 0, true],
    [1, "=", 0, false],
    [0.5, ">", 0.5, false],
    // A figure that could not be measured misses every goal.
    [Number.NaN, "<=", 1, false],
    [Number.NaN, ">=", 1, false],
  ])("%d %s %d is met: %s", (value, comparison, goal, met) => {
    // The raw value is compared, not the rounded one that is printed; name and unit play no part.
    expect(isMet(figure("f", value, "x", comparison, goal))).toBe(met);
  });

  it("is printed in the one form, with a missed goal marked", () => {
    expect(formatFigure(figure("gateway-icons", 0.4321, "x", ">=", 0.5, "900/s, 2100/s"))).toBe(
      "gateway-icons: 0.43x (goal >= 0.5x)  MISSED  900/s, 2100/s",
    );
    // The value gets its unit's fixed digits, 152.34 becoming 152.3, while the goal is printed as
    // given. An empty detail adds no trailing spaces.
    expect(formatFigure(figure("menu-wire", 152.34, "kB", "<=", 170))).toBe(
      "menu-wire: 152.3 kB (goal <= 170 kB)",
    );
    expect(formatFigure(figure("lighthouse-seo", 100, "", "=", 100))).toBe(
      "lighthouse-seo: 100 (goal = 100)",
    );
  });
});

describe("a benchmark run", () => {
  // Passing `out` replaces the default console, keeping log and error lines apart.
  async function run(benches: Bench[]) {
    const lines: string[] = [];
    const errors: string[] = [];
    const code = await runBenches(benches, {
      log: (line) => lines.push(line),
      error: (line) => errors.push(line),
    });
    return { code, lines, errors };
  }

  const met: Bench = ["fast", async () => [figure("a", 1, "ms", "<", 2)]];

  it("exits 0 when every goal is met", async () => {
    expect(await run([met])).toEqual({ code: 0, lines: ["a: 1.0 ms (goal < 2 ms)"], errors: [] });
  });

  it("exits 1 when any goal is missed, after printing every line", async () => {
    const missed: Bench = [
      "slow",
      async () => [figure("b", 3, "ms", "<", 2), figure("c", 1, "", "=", 1)],
    ];
    const result = await run([missed, met]);
    expect(result.code).toBe(1);
    expect(result.lines).toEqual([
      "b: 3.0 ms (goal < 2 ms)  MISSED",
      "c: 1 (goal = 1)",
      "a: 1.0 ms (goal < 2 ms)",
    ]);
    // The summary names the missed figure, not its benchmark "slow".
    expect(result.errors).toEqual(["goals missed: b"]);
  });

  it("exits 1 when a benchmark fails, and runs the others", async () => {
    const broken: Bench = [
      "broken",
      async () => {
        throw new Error("no browser");
      },
    ];
    const result = await run([broken, met]);
    expect(result.code).toBe(1);
    expect(result.lines).toEqual(["a: 1.0 ms (goal < 2 ms)"]);
    // A failure is reported when caught and again in the closing summary; no goals line appears,
    // as the thrown benchmark yielded no figures.
    expect(result.errors).toEqual([
      "broken benchmark failed: no browser",
      "benchmarks failed: broken",
    ]);
  });
});
