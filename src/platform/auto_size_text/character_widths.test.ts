import { describe, expect, it } from "vitest";
import { widestTextWidth } from "./character_widths";
import { TextWidths } from "./measure_text";

const font = { family: "Roboto", weight: 400, size: 10 };

// Characters 5 px wide, "W" 9 px; a whole text loses 1 px for each "AV" pair, as kerning
// would, so a text's sum and its whole width disagree.
function kerningWidths() {
  const measured: string[] = [];
  const text = new TextWidths((entry) => {
    measured.push(entry);
    let width = 0;
    for (const character of entry) width += character === "W" ? 9 : 5;
    return width - (entry.match(/AV/g)?.length ?? 0);
  });
  return { text, measured };
}

describe("widestTextWidth", () => {
  it.each([
    ["the widest by sum", ["ALL", "Wales", "Spain"], 29],
    ["a text whose sum is highest but whose kerning makes it narrower", ["AVAVAV", "BBBBBB"], 30],
    ["none", [], 0],
  ])("finds %s", (_, texts, widest) => {
    expect(widestTextWidth(texts, kerningWidths().text, font)).toBe(widest);
  });

  it("measures whole only the texts that may be the widest", () => {
    const { text, measured } = kerningWidths();
    const texts = ["Wolverhampton Wanderers", "Ajax", "Roma", "Inter", "Lazio"];
    expect(widestTextWidth(texts, text, font)).toBe(123);
    expect(measured.filter((entry) => entry.length > 1)).toEqual(["Wolverhampton Wanderers"]);
  });
});
