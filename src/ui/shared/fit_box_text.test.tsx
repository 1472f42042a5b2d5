/*
 * Checks the inline transform that FitBoxText writes for a text that fits, is too wide, is too
 * tall or is tiny. Each case replaces the size getters the component reads, renders once and
 * compares the transform. The getters must be in place before the render, since the component
 * measures in its layout effect.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FitBoxText } from "./fit_box_text";

// jsdom lays nothing out: the text (a span) and its box (a div) get the sizes of each case.
function layOut(text: { width: number; height: number }, box: { width: number; height: number }) {
  // A plain function rather than an arrow, so that `this` is the element being measured.
  const size = (name: "width" | "height") =>
    function (this: HTMLElement) {
      return this.tagName === "SPAN" ? text[name] : box[name];
    };
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
    configurable: true,
    get: size("width"),
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get: size("height"),
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get: size("width"),
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get: size("height"),
  });
}

/**
 * Read as the module loads, before a case has replaced a getter.
 */
const original = ["offsetWidth", "offsetHeight", "clientWidth", "clientHeight"].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of original) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

describe("FitBoxText", () => {
  // Padding 2 leaves 56 by 36 of a 60 by 40 box, so 56 / 112 and 36 / 72 both give 0.5. An empty
  // transform means the scale came to 1.
  it.each([
    ["fits: stays at its own size", { width: 20, height: 20 }, { width: 60, height: 40 }, ""],
    [
      "too wide: shrinks to the width less padding",
      { width: 112, height: 20 },
      { width: 60, height: 40 },
      "scale(0.5)",
    ],
    [
      "too tall: shrinks to the height less padding",
      { width: 20, height: 72 },
      { width: 60, height: 40 },
      "scale(0.5)",
    ],
    ["tiny in a large box: never grows", { width: 5, height: 5 }, { width: 500, height: 400 }, ""],
  ])("%s", (_, text, box, transform) => {
    layOut(text, box);
    render(<FitBoxText text="1024" padding={2} />);
    expect(screen.getByText("1024").style.transform).toBe(transform);
  });
});
