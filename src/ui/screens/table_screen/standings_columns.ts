import { percentWidth, type ScreenMetrics } from "../../../platform/screen_metrics";

// Pos, Team, g, w, d, l, p and an empty end column, shared by the header band and every
// grid row. The team and end columns are fixed; the rest of the width goes by shares.
// Share columns may shrink below their content, which the cells scale down to fit.
export function standingsColumns(metrics: ScreenMetrics): string {
  const share = (n: number) => `minmax(0, ${n}fr)`;
  return [
    share(2),
    `${percentWidth(metrics, 39)}px`,
    share(1),
    share(1),
    share(1),
    share(1),
    share(1),
    `${percentWidth(metrics, 7)}px`,
  ].join(" ");
}
