/*
 * Renders the sizing component against a faked window, whose size and pointer come from two module
 * variables that the stubs read anew each time. The callbacks registered for resizes and pointer
 * changes are collected in one list, so a test changes the variables and then runs the list in
 * place of the browser's events. Both variables keep their values from one test to the next; only
 * the list is emptied.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderOnPlatform } from "../test/platform";
import { percentWidth } from "./screen_metrics";
import { Sizing } from "./sizing";

let windowSize = { width: 1280, height: 800 };
let fine = true;
const relayouts: (() => void)[] = [];

beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        relayouts.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, because the component asks for the query once at mount and reads `matches` again
    // on each layout; a plain value would stay as it was at mount.
    get matches() {
      return query === "(pointer: fine)" && fine;
    },
    addEventListener: (_: string, listener: () => void) => relayouts.push(listener),
    removeEventListener() {},
  }));
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ ...windowSize, x: 0, y: 0, top: 0, left: 0 }) as DOMRect,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  relayouts.length = 0;
});

const relayout = () =>
  act(() => {
    for (const run of relayouts) run();
  });
/**
 * The paragraph's parent is the inner screen element; the one above it carries `data-state`.
 */
const screenBox = () => screen.getByText("app").parentElement?.parentElement;

describe("Sizing", () => {
  it("takes a centred column as the screen in a wide window with a mouse", () => {
    const { platform } = renderOnPlatform(
      <Sizing>
        <p>app</p>
      </Sizing>,
    );
    const screenMetrics = () => platform.screen.current;
    // Orientation is worked out after the narrowing: 720 is less than 800, so a window 1280 wide
    // counts as portrait.
    expect(screenMetrics()).toMatchObject({ width: 720, height: 800, orientation: "portrait" });
    expect(percentWidth(screenMetrics(), 10)).toBe(72);
    expect(screenBox()).toHaveAttribute("data-state", "column");
  });

  it("fills the window for a touch screen, and again when the mouse goes", () => {
    fine = false;
    const { platform } = renderOnPlatform(
      <Sizing>
        <p>app</p>
      </Sizing>,
    );
    const screenMetrics = () => platform.screen.current;
    expect(screenMetrics()).toMatchObject({ width: 1280, orientation: "landscape" });
    fine = true;
    relayout();
    expect(screenMetrics().width).toBe(720);
    windowSize = { width: 1000, height: 800 };
    relayout();
    expect(screenMetrics().width).toBe(1000);
    expect(screenBox()).toHaveAttribute("data-state", "full");
  });
});
