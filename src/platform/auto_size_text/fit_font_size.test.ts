/*
 * Checks the size search with a measurer whose widths can be worked out by hand, so the expected
 * sizes follow from arithmetic and not from a real font.
 */
import { describe, expect, it } from "vitest";
import { fitFontSize } from "./fit_font_size";
import type { TextMeasurer } from "./measure_text";

// Every character is half an em wide: "abcdefghij" is 5 × size wide.
const halfEm: TextMeasurer = (text, font) => text.length * font.size * 0.5;

const fitHalfEm = (text: string, maxWidth: number, maxSize = 15, minSize = 12) =>
  fitFontSize(text, maxWidth, { family: "Roboto", weight: 400, maxSize, minSize, measure: halfEm });

describe("fitFontSize", () => {
  // Ten characters are 75, 70, 65 and 60 wide at sizes 15 to 12. A width of 66 therefore rejects
  // 15 and 14 and takes 13, while 59 rejects all four and falls back to 12.
  it.each([
    ["fits at the largest size", "abcdefghij", 75, 15],
    ["fits exactly at the width", "abcdefghij", 65, 13],
    ["needs two steps down", "abcdefghij", 66, 13],
    ["fits only at the smallest size", "abcdefghij", 60, 12],
    ["fits nowhere: the smallest size", "abcdefghij", 59, 12],
    ["an empty text fits at the largest size", "", 0, 15],
  ])("%s", (_, text, width, expected) => {
    expect(fitHalfEm(text, width)).toBe(expected);
  });

  it("keeps a fractional largest size and steps down from it", () => {
    // Tries 14.5 (72.5 wide), then 13.5 (67.5 wide).
    expect(fitHalfEm("abcdefghij", 70, 14.5)).toBe(13.5);
  });

  it("measures every size at most once per call and stops at the first that fits", () => {
    const sizes: number[] = [];
    fitFontSize("abcdefghij", 65, {
      family: "Roboto",
      weight: 400,
      maxSize: 15,
      minSize: 12,
      measure: (text, font) => {
        sizes.push(font.size);
        return halfEm(text, font);
      },
    });
    // 12 is missing because 13 gives exactly 65, which counts as fitting.
    expect(sizes).toEqual([15, 14, 13]);
  });
});
