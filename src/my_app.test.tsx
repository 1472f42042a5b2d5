/*
 * Mounts the whole app in a window whose size the test sets. A stubbed ResizeObserver collects
 * callbacks and a mocked getBoundingClientRect reports the shared `size`; `resize` changes that
 * size first and then fires the callbacks, so whatever measures in response reads the new values.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./my_app";
import { testPlatform } from "./test/platform";

let size = { width: 0, height: 0 };
const observers: (() => void)[] = [];

beforeEach(() => {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: () => void) {
        // The callback runs without entries, so under this stub a size has to come from
        // getBoundingClientRect.
        observers.push(() => this.callback());
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height }) as DOMRect,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // `disconnect` does nothing here, so without this a later `resize` would also notify observers
  // from earlier tests.
  observers.length = 0;
});

const resize = (width: number, height: number) => {
  size = { width, height };
  act(() => {
    for (const notify of observers) notify();
  });
};

describe("MyApp", () => {
  it("shows nothing while the window has no size, then the menu", () => {
    size = { width: 0, height: 0 };
    const platform = testPlatform();
    render(<MyApp platform={platform} />);
    expect(screen.queryByRole("button", { name: "Football" })).toBeNull();
    resize(390, 844);
    expect(screen.getByRole("button", { name: "Football" })).toBeInTheDocument();
    expect(platform.screen.current).toMatchObject({ width: 390, height: 844, deviceType: "phone" });
  });

  it("records new metrics when the window turns", () => {
    size = { width: 390, height: 844 };
    const platform = testPlatform();
    render(<MyApp platform={platform} />);
    // The width grows from 390 to 844, yet the device must still count as a phone.
    resize(844, 390);
    expect(platform.screen.current).toMatchObject({
      orientation: "landscape",
      deviceType: "phone",
    });
    // One side at zero is enough to take the menu away.
    resize(0, 390);
    expect(screen.queryByRole("button", { name: "Football" })).toBeNull();
  });
});
