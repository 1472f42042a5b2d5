/*
 * Checks the layout arithmetic of the card list: tops as running sums of the heights, and the
 * half-open range of cards that reach into a view.
 */
import { describe, expect, it } from "vitest";
import { cardTops, visibleRange } from "./card_places";

describe("cardTops", () => {
  it("stacks cards of their own heights with no gap", () => {
    expect([...cardTops(4, (i) => [100, 150, 100, 200][i] as number)]).toEqual([
      0, 100, 250, 350, 550,
    ]);
  });
});

describe("visibleRange", () => {
  // Cards at 0, 100, 250, 350 and 550, the list ending at 600.
  const tops = cardTops(5, (i) => [100, 150, 100, 200, 50][i] as number);
  // Each row gives a name, view top, view height, overscan and result. In the overscan row the
  // view spans 260 to 310 and touches only card 2, so one more on either side gives 1 up to 4.
  it.each([
    ["the top of the list", 0, 200, 0, { first: 0, end: 2 }],
    ["a card cut at the top counts", 120, 100, 0, { first: 1, end: 2 }],
    ["a card starting at the view's bottom does not", 100, 150, 0, { first: 1, end: 2 }],
    ["the end of the list", 500, 100, 0, { first: 3, end: 5 }],
    ["overscan on both sides, within the list", 260, 50, 1, { first: 1, end: 4 }],
    ["past the end", 900, 100, 0, { first: 5, end: 5 }],
  ])("%s", (_, top, height, overscan, expected) => {
    expect(visibleRange(tops, top, height, overscan)).toEqual(expected);
  });

  it("an empty list has no cards in view", () => {
    expect(
      visibleRange(
        cardTops(0, () => 100),
        0,
        500,
        3,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});
