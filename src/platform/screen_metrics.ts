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

let current: ScreenMetrics = measure(0, 0, 1, "portrait");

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

/** Rewritten on every layout of the root; values computed from it earlier keep theirs. */
export function recordScreenMetrics(metrics: ScreenMetrics): void {
  current = metrics;
}

export function screenMetrics(): ScreenMetrics {
  return current;
}

export function percentWidth(v: number): number {
  return (v * current.width) / 100;
}

export function percentHeight(v: number): number {
  return (v * current.height) / 100;
}

export function scaledFont(v: number): number {
  return (
    (v * ((percentHeight(v) + percentWidth(v) + current.pixelRatio * current.aspectRatio) / 2.08)) /
    100
  );
}
