// One figure of a benchmark and the goal it is held to. Every benchmark line is printed in
// one form, `name: figure (goal <comparison> <goal>)`, then what the figure was made of:
//
//   gateway-icons-vs-built-in: 0.43x (goal >= 0.5x)  MISSED  gateway 900/s, built-in 2100/s
//
// A missed goal marks its line and makes the run fail, as a benchmark that throws does.

export type Comparison = "<" | "<=" | "=" | ">=" | ">";

/** How a figure is written: its unit and the digits after the point. */
const UNITS = { x: 2, kB: 1, MB: 1, ms: 1, s: 2, "": 0 } as const;
export type Unit = keyof typeof UNITS;

export interface Figure {
  name: string;
  value: number;
  unit: Unit;
  comparison: Comparison;
  goal: number;
  /** What the figure was made of (the two timings of a ratio, say); printed after the goal. */
  detail: string;
}

export function figure(
  name: string,
  value: number,
  unit: Unit,
  comparison: Comparison,
  goal: number,
  detail = "",
): Figure {
  return { name, value, unit, comparison, goal, detail };
}

/** Whether the figure meets its goal; a figure that could not be measured (NaN) never does. */
export function isMet({ value, comparison, goal }: Figure): boolean {
  switch (comparison) {
    case "<":
      return value < goal;
    case "<=":
      return value <= goal;
    case "=":
      return value === goal;
    case ">=":
      return value >= goal;
    case ">":
      return value > goal;
  }
}

export function formatFigure(f: Figure): string {
  // A ratio reads "0.43x"; every other unit stands apart: "152.3 kB".
  const withUnit = (text: string) => (f.unit === "x" || f.unit === "" ? text : `${text} `) + f.unit;
  const line =
    `${f.name}: ${withUnit(f.value.toFixed(UNITS[f.unit]))} ` +
    `(goal ${f.comparison} ${withUnit(String(f.goal))})`;
  return [line, isMet(f) ? "" : "MISSED", f.detail].filter((part) => part !== "").join("  ");
}

export type Bench = [name: string, run: () => Promise<Figure[]>];

/**
 * Runs the benchmarks one after another, prints each figure as it comes, and answers the
 * exit code of the run: 1 when a goal was missed or a benchmark failed, else 0.
 */
export async function runBenches(
  benches: Bench[],
  out: { log: (line: string) => void; error: (line: string) => void } = console,
): Promise<number> {
  const missed: string[] = [];
  const failed: string[] = [];
  for (const [name, run] of benches) {
    try {
      for (const f of await run()) {
        out.log(formatFigure(f));
        if (!isMet(f)) missed.push(f.name);
      }
    } catch (error) {
      failed.push(name);
      out.error(`${name} benchmark failed: ${error instanceof Error ? error.message : error}`);
    }
  }
  if (missed.length > 0) out.error(`goals missed: ${missed.join(", ")}`);
  if (failed.length > 0) out.error(`benchmarks failed: ${failed.join(", ")}`);
  return missed.length > 0 || failed.length > 0 ? 1 : 0;
}
