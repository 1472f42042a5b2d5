/*
 * Drives the paint queue by hand: frame callbacks are collected and run only when a test paints,
 * and timers are faked, so the wait for the frame and the wait for the task after it can be told
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./yield_to_main";

describe("afterNextPaint", () => {
  // Frames are drawn when the test says so.
  let frames: (() => void)[] = [];
  const paint = () => {
    // The list is swapped before it is run, so a frame asked for by a running callback waits for
    // the next paint.
    const due = frames;
    frames = [];
    for (const frame of due) frame();
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs what one frame asked for in one task after it, in order; later asks wait for the next frame", () => {
    const ran: string[] = [];
    const record = (name: string) => () => ran.push(name);
    afterNextPaint(record("first"));
    const cancel = afterNextPaint(record("cancelled"));
    afterNextPaint(record("second"));
    cancel();
    expect(frames).toHaveLength(1);
    vi.runAllTimers();
    // Still empty after all timers ran, because the batch's timer is set only inside the frame
    // callback.
    expect(ran).toEqual([]);

    paint();
    expect(vi.getTimerCount()).toBe(1);
    // Asked for after the frame, before its task: waits for the frame after.
    afterNextPaint(record("late"));
    vi.runAllTimers();
    expect(ran).toEqual(["first", "second"]);

    paint();
    vi.runAllTimers();
    expect(ran).toEqual(["first", "second", "late"]);
  });

  it("a failing piece of work keeps none of the others from running and is thrown on", () => {
    const ran: string[] = [];
    afterNextPaint(() => {
      throw new Error("broken");
    });
    afterNextPaint(() => ran.push("after"));
    paint();
    // Runs the batch's own timer alone; the error comes from a second timer which that one sets.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(["after"]);
    expect(() => vi.runAllTimers()).toThrow("broken");
  });
});
