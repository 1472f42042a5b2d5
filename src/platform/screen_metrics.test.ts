/*
 * Pins the edges of the sizing functions and of the one object that holds the latest metrics:
 * which side of a window decides between phone and tablet, how percentages and fonts follow the
 * last record, and when a window is narrowed to a column.
 */
import { describe, expect, it } from "vitest";
import {
  appWidth,
  measure,
  percentHeight,
  percentWidth,
  ScreenMetricsSource,
  scaledFont,
} from "./screen_metrics";

describe("screen metrics", () => {
  it.each([
    [599, 900, "portrait", "phone"],
    [600, 900, "portrait", "tablet"],
    [1400, 599, "landscape", "phone"],
    [1400, 600, "landscape", "tablet"],
  ] as const)("%i x %i %s is a %s", (width, height, orientation, device) => {
    expect(measure(width, height, 2, orientation).deviceType).toBe(device);
  });

  it("units follow the metrics recorded last", () => {
    const screen = new ScreenMetricsSource();
    screen.record(measure(390, 844, 3, "portrait"));
    const units = () => [percentWidth(screen.current, 10), percentHeight(screen.current, 10)];
    expect(units()).toEqual([39, 84.4]);
    // The 16 % shares are 135.04 and 62.4; adding 3 × 390 / 844 ≈ 1.386 gives about 198.83, and 16
    // × (198.83 / 2.08) / 100 ≈ 15.29.
    expect(scaledFont(screen.current, 16)).toBeCloseTo(15.29, 2);
    screen.record(measure(844, 390, 3, "landscape"));
    expect(units()).toEqual([84.4, 39]);
  });

  it.each([
    // window width, fine pointer, the app's width
    [1280, true, 720],
    [1025, true, 720],
    [1024, true, 1024],
    [1920, false, 1920],
    [390, true, 390],
    [390, false, 390],
  ])("a %i px window with a fine pointer %s gives the app %i px", (window, fine, width) => {
    expect(appWidth(window, fine)).toBe(width);
  });
});
