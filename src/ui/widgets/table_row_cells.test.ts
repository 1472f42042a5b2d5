/*
 * Pins how a standings row turns the service's texts into cells. The first tables cover the count
 * reader, which takes signs, hexadecimal and surrounding blanks and turns other texts into 0. The
 * later ones cover the row, where those counts feed only the games-played sum and present values
 * pass through untouched.
 */
import { describe, expect, it } from "vitest";
import { readCount, type StandingsLine, tableRowTexts } from "./table_row_cells";

/**
 * A full line of seven games; `fields` is spread last, so even an explicit null or undefined
 * replaces a default.
 */
const line = (fields: Partial<StandingsLine> = {}): StandingsLine => ({
  win: "4",
  draw: "2",
  loss: "1",
  points: "14",
  team: { name: "Vllaznia" },
  ...fields,
});

describe("readCount", () => {
  // `\s` also matches the no-break and em spaces. The sign is split off first because
  // BigInt("-0x10") throws.
  it.each([
    ["7", 7n],
    ["  12\t", 12n],
    ["+3", 3n],
    ["-2", -2n],
    ["007", 7n],
    ["0x1F", 31n],
    ["0XfF", 255n],
    ["-0x10", -16n],
    [" 0x0a ", 10n],
    ["\u00a014\u2003", 14n],
    ["123456789012345678901234567890", 123456789012345678901234567890n],
  ])("reads %j as %s", (text, expected) => {
    expect(readCount(text)).toBe(expected);
  });

  // BigInt would take "0b11" as 3, but the pattern admits only decimal and 0x; full-width digits
  // fall outside [0-9].
  it.each([
    [undefined],
    [null],
    [""],
    ["   "],
    ["1.5"],
    ["1e3"],
    ["ten"],
    ["0x"],
    ["0x1G"],
    ["x10"],
    ["+-1"],
    ["- 1"],
    ["1 2"],
    ["1_000"],
    ["１２"],
    ["0b11"],
  ])("counts %j as 0", (text) => {
    expect(readCount(text)).toBe(0n);
  });
});

describe("tableRowTexts", () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold; bigint keeps the sum exact. The row
  // with signs is 16 - 1 + 2 = 17.
  it.each([
    ["the three counts summed", line({ win: "10", draw: "5", loss: "3" }), "18"],
    ["a missing draw as 0", line({ win: "3", draw: null, loss: "2" }), "5"],
    ["an absent draw as 0", { win: "3", loss: "2" }, "5"],
    ["a fraction or a word as 0", line({ win: "3", draw: "1.5", loss: "x" }), "3"],
    ["hexadecimal and signs", line({ win: "0x10", draw: "-1", loss: "+2" }), "17"],
    ["no counts at all as 0", {}, "0"],
    [
      "huge counts exactly",
      line({ win: "9007199254740993", draw: "0", loss: "1" }),
      "9007199254740994",
    ],
  ])("games played: %s", (_, given, played) => {
    expect(tableRowTexts(given, 1).played).toBe(played);
  });

  it("numbers the row by its place in the grid, followed by a space", () => {
    expect(tableRowTexts(line(), 11).number).toBe("11 ");
  });

  it("shows every value exactly as it came", () => {
    const texts = tableRowTexts(
      line({
        win: " 07",
        draw: "1.5",
        loss: "<b>2</b>",
        points: "1024",
        team: { name: "  A\tB " },
      }),
      1,
    );
    // Played is 7 + 0 + 0: the fraction and the markup count as 0 yet are still shown.
    expect(texts).toEqual({
      number: "1 ",
      team: "  A\tB ",
      played: "7",
      win: " 07",
      draw: "1.5",
      loss: "<b>2</b>",
      points: "1024",
    });
  });

  it.each([
    ["draw", line({ draw: null }), "draw"],
    ["win", line({ win: undefined }), "win"],
    ["loss", line({ loss: null }), "loss"],
    ["points", line({ points: null }), "points"],
    ["team", line({ team: null }), "team"],
    ["team name", line({ team: {} }), "team"],
  ] as const)("a missing %s shows N/A", (_, given, cell) => {
    expect(tableRowTexts(given, 1)[cell]).toBe("N/A");
  });

  // `??` replaces only null and undefined; `||` would turn "" into N/A.
  it("keeps an empty text, which is a value and not a missing one", () => {
    expect(tableRowTexts(line({ draw: "", team: { name: "" } }), 1)).toMatchObject({
      draw: "",
      team: "",
    });
  });
});
