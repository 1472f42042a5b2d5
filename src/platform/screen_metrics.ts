export type Orientation = "portrait" | "landscape";
export type DeviceType = "phone" | "tablet";

export interface ScreenMetrics {
  width: number;
  height: number;
  aspectRatio: number;
  pixelRatio: number;
  orientation: Orientation;
  deviceType: DeviceType;
}

/** The widest (portrait) or highest (landscape) window that still counts as a phone. */
export const LARGEST_PHONE_WIDTH = 599;

/** A window wider than this, used with a mouse, shows the app in a centred column. */
export const WIDE_WINDOW_WIDTH = 1024;
export const COLUMN_WIDTH = 720;
export const FINE_POINTER_QUERY = "(pointer: fine)";

/**
 * The width the app takes as its screen. Phones and tablets fill the window whatever its
 * size; on a wide desktop window a phone-sized layout stretched across would scatter, so
 * it keeps to a column and sizes everything by that.
 */
export function appWidth(windowWidth: number, finePointer: boolean): number {
  return finePointer && windowWidth > WIDE_WINDOW_WIDTH ? COLUMN_WIDTH : windowWidth;
}

export function measure(
  width: number,
  height: number,
  pixelRatio: number,
  orientation: Orientation,
): ScreenMetrics {
  const narrowSide = orientation === "portrait" ? width : height;
  return {
    width,
    height,
    aspectRatio: height === 0 ? 0 : width / height,
    pixelRatio,
    orientation,
    deviceType: narrowSide <= LARGEST_PHONE_WIDTH ? "phone" : "tablet",
  };
}

/**
 * The metrics of the app's screen, rewritten on every layout of the root; values computed
 * from it earlier keep theirs.
 */
export class ScreenMetricsSource {
  current: ScreenMetrics = measure(0, 0, 1, "portrait");

  record(metrics: ScreenMetrics): void {
    this.current = metrics;
  }
}

export function percentWidth(metrics: ScreenMetrics, v: number): number {
  return (v * metrics.width) / 100;
}

export function percentHeight(metrics: ScreenMetrics, v: number): number {
  return (v * metrics.height) / 100;
}

export function scaledFont(metrics: ScreenMetrics, v: number): number {
  const mix =
    percentHeight(metrics, v) + percentWidth(metrics, v) + metrics.pixelRatio * metrics.aspectRatio;
  return (v * (mix / 2.08)) / 100;
}
