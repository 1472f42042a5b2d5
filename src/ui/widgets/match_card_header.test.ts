/*
 * Checks how the header's line count is reached, from the break points inside one word, through
 * greedy wrapping, to the count for a whole card. The wrapping cases pass in a plain measuring
 * function, so no platform is needed. The card cases go through a test platform instead, whose
 * text measurer and text styles `headerLines` takes, along with the padding it subtracts and the
 * counts it keeps.
 */
import { describe, expect, it } from "vitest";
import { halfEm, testPlatform } from "../../test/platform";
import { textStylesOf } from "../../theme/my_text_styles";
import { breakablePieces, headerLines, wrappedLineCount } from "./match_card_header";

// Every character is 10 wide.
const tenEach = (text: string) => text.length * 10;

describe("wrappedLineCount", () => {
  // With 10 per character, a width of 100 holds ten characters. "abcd efgh-" fills a line exactly,
  // so "ijklmnop" makes the second; breaking only at the space would give three. After
  // "abcdefghij", the rest "klmno" leaves room for " pq", hence two lines.
  it.each([
    ["one line", "La Liga", 100, 1],
    ["exactly full", "abcde fghij", 110, 1],
    ["the next word goes down", "abcde fghij", 100, 2],
    ["spaces of any kind collapse", "ab \t\n cd", 50, 1],
    ["leading and trailing spaces take no room", "  abcd  ", 40, 1],
    ["a word longer than a line breaks anywhere", "abcdefghijklmnopqrstuvwxy", 100, 3],
    ["and the rest follows on its last line", "abcdefghijklmno pq", 100, 2],
    ["an empty name still takes a line", "", 100, 1],
    ["a line ends after a hyphen rather than at the space before", "abcd efgh-ijklmnop", 100, 2],
    ["hyphenated pieces that do not fit together take a line each", "abcdef-ghijkl-mnopqr", 100, 3],
    ["ideographs fill a line after a space", "中国 足球协会超级联赛", 100, 2],
  ])("%s", (_, text, width, expected) => {
    expect(wrappedLineCount(text, width, tenEach)).toBe(expected);
  });
});

describe("breakablePieces", () => {
  // The pieces joined together give the word back, so punctuation stays attached to a neighbour:
  // "（" to the character after it, "。" to the one before.
  it.each([
    ["Nordost-Meisterschaft", ["Nordost-", "Meisterschaft"]],
    ["Grupo-A-B", ["Grupo-", "A-", "B"]],
    ["Sub-20", ["Sub-20"]],
    ["-Liga", ["-Liga"]],
    ["Ost--West", ["Ost--", "West"]],
    ["Fase–Grupo—Final", ["Fase–", "Grupo", "—", "Final"]],
    ["中国足球", ["中", "国", "足", "球"]],
    ["AFC亚洲杯（东亚区）", ["AFC", "亚", "洲", "杯", "（东", "亚", "区）"]],
    ["リーグ。延期、第３節", ["リ", "ー", "グ。", "延", "期、", "第", "３", "節"]],
    ["K리그1", ["K", "리", "그", "1"]],
  ])("breaks %j where the browser may", (word, pieces) => {
    expect(breakablePieces(word)).toEqual(pieces);
  });
});

describe("headerLines", () => {
  // Half an em per character: at the body size of 14 a character is 7 wide.
  const { text, screen } = testPlatform({ measure: halfEm });
  const styles = textStylesOf(screen);

  it.each([
    // A card 390 wide leaves 374 for the name: 53 characters to a line.
    ["a short name", "Premier League", 390, 1],
    ["two lines", `${"a".repeat(30)} ${"b".repeat(30)}`, 390, 2],
    // 26 characters to a line: each word breaks, and the second starts on a line of its own.
    ["a narrower card", `${"a".repeat(30)} ${"b".repeat(30)}`, 200, 4],
  ])("%s", (_, title, cardWidth, expected) => {
    expect(headerLines(title, cardWidth, text, styles)).toBe(expected);
  });

  // Counts are kept between calls, so both orders are tried: a count carried over from the other
  // measurer would show up as a wrong number.
  it("counts by each platform's own measurer, whatever counted before", () => {
    const title = "a".repeat(60);
    const wide = testPlatform({ measure: (words, font) => words.length * font.size });
    const lines = (platform: typeof wide) =>
      headerLines(title, 390, platform.text, textStylesOf(platform.screen));
    // 60 characters: two lines at 7 each, three at 14 each.
    expect([lines(testPlatform({ measure: halfEm })), lines(wide)]).toEqual([2, 3]);
    expect([lines(wide), lines(testPlatform({ measure: halfEm }))]).toEqual([3, 2]);
  });
});
