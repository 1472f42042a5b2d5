/*
 * Checks when the schedule asks again by itself, first through `refreshDelay` as plain arithmetic
 * on a state, then through `LiveRefresh` on fake timers. The clock under test reads `now` while
 * its timeouts run on the faked timers, so time must move through `pass`, which advances both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIVE_REFRESH_MS, LiveRefresh, type RefreshState, refreshDelay } from "./live_refresh";

const state = (changes: Partial<RefreshState> = {}): RefreshState => ({
  visible: true,
  live: true,
  pending: false,
  lastStartedAt: 1_000,
  ...changes,
});

describe("refreshDelay", () => {
  // With the last start at 1,000 a refresh is due at 31,000, so at 21,000 there are 10,000 ms
  // left.
  it.each([
    ["right after the last request started", state(), 1_000, LIVE_REFRESH_MS],
    ["part of the way there", state(), 21_000, 10_000],
    ["exactly 30 s later", state(), 31_000, 0],
    ["long after, as for a page shown again", state(), 500_000, 0],
    ["while hidden", state({ visible: false }), 500_000, null],
    ["without a live match on screen", state({ live: false }), 500_000, null],
    ["while the last request is still under way", state({ pending: true }), 500_000, null],
  ])("%s", (_, given, now, delay) => {
    expect(refreshDelay(given, now)).toBe(delay);
  });
});

describe("LiveRefresh", () => {
  let now: number;
  let clock: LiveRefresh;
  let asks: number;
  let stop: () => void;
  const pass = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  const setVisibility = (value: "visible" | "hidden") => {
    Object.defineProperty(document, "visibilityState", { value, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    asks = 0;
    clock = new LiveRefresh(() => now);
    // Like a view, each ask reports a started request; it stays pending until a test settles it.
    stop = clock.open(() => {
      asks += 1;
      clock.requestStarted();
    });
    // Every test begins with a request started and settled at 0 and a live match shown, so the
    // first ask is due at 30,000.
    clock.requestStarted();
    clock.requestSettled();
    clock.showsLive(true);
  });
  afterEach(() => {
    // Stopped first, so that restoring the visibility for the next test cannot set a timer again.
    stop();
    setVisibility("visible");
    vi.useRealTimers();
  });

  it("asks once per 30 s counted from the start of the last request", () => {
    pass(29_999);
    expect(asks).toBe(0);
    pass(1);
    expect(asks).toBe(1);
    // The refresh it started has not answered: nothing more until it does.
    pass(60_000);
    expect(asks).toBe(1);
    clock.requestSettled();
    // Even a delay of 0 goes through a timeout, which runs only when the timers are advanced.
    pass(0);
    expect(asks).toBe(2);
  });

  it("starts the 30 s afresh with a request the user caused", () => {
    pass(20_000);
    // The new start at 20,000 moves the due time from 30,000 to 50,000.
    clock.requestStarted();
    clock.requestSettled();
    pass(29_000);
    expect(asks).toBe(0);
    pass(1_000);
    expect(asks).toBe(1);
  });

  it("asks nothing while hidden, and once at once when shown again late enough", () => {
    setVisibility("hidden");
    pass(120_000);
    expect(asks).toBe(0);
    setVisibility("visible");
    pass(0);
    expect(asks).toBe(1);
  });

  it("shown again early waits out the rest of the 30 s", () => {
    pass(10_000);
    setVisibility("hidden");
    pass(5_000);
    setVisibility("visible");
    pass(14_999);
    expect(asks).toBe(0);
    pass(1);
    expect(asks).toBe(1);
  });

  it("asks nothing once the live match has left the list, or after it stops", () => {
    clock.showsLive(false);
    pass(60_000);
    expect(asks).toBe(0);
    // The refresh is long overdue here, so this sets a timeout of 0, which `stop` must cancel
    // before it runs.
    clock.showsLive(true);
    stop();
    pass(60_000);
    expect(asks).toBe(0);
  });
});
