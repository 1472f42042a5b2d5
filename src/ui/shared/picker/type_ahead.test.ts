import { describe, expect, it } from "vitest";
import { findEntry, TYPING_PAUSE_MS, TypedString, typedCharacter } from "./type_ahead";

const countries = ["ALL", "Spain", "Scotland", "Serbia", "Italy", "Österreich", "Sweden"];
const leagues = ["ALL", "Euroleague\tid-", "  Eurocup", "Poland 1st Division\tpl", "Poland PLK"];

describe("findEntry", () => {
  it.each([
    // typed, active entry, found entry
    ["s", 0, 1],
    ["s", 1, 2],
    ["s", 6, 1], // wraps around past the end
    ["ss", 1, 2], // the same letter again steps on
    ["sss", 3, 6],
    ["sc", 1, 2],
    ["sp", 1, 1], // a longer string stays on an entry that still matches
    ["SERB", 0, 3],
    ["i", -1, 4], // nothing selected: the search starts at the first entry
    ["o", 0, 5], // accents do not count
    ["x", 2, -1],
    ["spanish", 1, -1],
  ])("%j from %i finds %i", (typed, from, found) => {
    expect(findEntry(countries, typed, from)).toBe(found);
  });

  it.each([
    ["euroleague ", 0, 1], // a tab character reads as a space
    ["euroleague i", 0, 1],
    ["euroleague  id", 0, 1],
    ["euroleague\t", 0, 1],
    ["euroc", 0, 2], // blanks in front of an entry are skipped
    ["e", 1, 2],
    ["poland 1", 0, 3],
    ["poland p", 0, 4],
  ])("%j from %i finds %i among blanks", (typed, from, found) => {
    expect(findEntry(leagues, typed, from)).toBe(found);
  });

  it("finds nothing in an empty list", () => {
    expect(findEntry([], "a", 0)).toBe(-1);
  });
});

describe("TypedString", () => {
  it("joins keys typed within the pause and starts afresh after it", () => {
    const typed = new TypedString();
    expect(typed.add("s", 1000)).toBe("s");
    expect(typed.add("p", 1000 + TYPING_PAUSE_MS)).toBe("sp");
    expect(typed.typing(1000 + 2 * TYPING_PAUSE_MS)).toBe(true);
    expect(typed.typing(1001 + 2 * TYPING_PAUSE_MS)).toBe(false);
    expect(typed.add("i", 1001 + 2 * TYPING_PAUSE_MS)).toBe("i");
    typed.clear();
    expect(typed.typing(1001 + 2 * TYPING_PAUSE_MS)).toBe(false);
  });
});

describe("typedCharacter", () => {
  const key = (
    value: string,
    modifiers: Partial<Record<"ctrlKey" | "metaKey" | "altKey", boolean>> = {},
  ) => ({
    key: value,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    ...modifiers,
  });
  it.each([
    [key("a"), "a"],
    [key("Ö"), "Ö"],
    [key(" "), " "],
    [key("ArrowDown"), null],
    [key("Enter"), null],
    [key("a", { ctrlKey: true }), null],
    [key("a", { metaKey: true }), null],
  ])("%j types %j", (event, character) => {
    expect(typedCharacter(event)).toBe(character);
  });
});
