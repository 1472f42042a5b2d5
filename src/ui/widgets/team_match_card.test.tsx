/*
 * Checks name fitting through plain functions, then the mounted row. Fitting uses the same half-em
 * measurer that the render helper is given, so widths can be worked out by hand. The row cases
 * follow an icon address from an empty circle, through the request after paint, to the picture or
 * the logo; load and error events are fired by hand.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { SizeGroup } from "../../platform/auto_size_text";
import { halfEm, renderOnPlatform, testPlatform } from "../../test/platform";
import { textStylesOf } from "../../theme/my_text_styles";
import { LOGO, smallestTeamNameSize, TeamMatchCard, teamNameFitter } from "./team_match_card";

// Every character is half an em wide: at 15 px a character takes 7.5 px.
const platform = testPlatform({ measure: halfEm });
const { text } = platform;
const styles = textStylesOf(platform.screen);
const render = (ui: ReactNode) => renderOnPlatform(ui, platform);

describe("teamNameFitter", () => {
  // A row 388 wide leaves 305 for the name beside an empty score; a score of "10"
  // (2 × 10 px in the score font) takes 20 more.
  it.each([
    ["fits at 15", "a".repeat(40), "", 15],
    ["needs 13", "a".repeat(45), "", 13],
    ["a wider score takes room from the name", "a".repeat(40), "10", 14],
    ["fits nowhere: 12", "a".repeat(60), "", 12],
    ["an empty name", "", "", 15],
    ["a script the estimate leaves alone is measured whole", "東".repeat(45), "", 13],
    // Drawn with its blanks collapsed: 40 characters, as the line shows them.
    ["runs of blanks count as one", ` ${"a".repeat(19)} \t\n  ${"a".repeat(20)}  `, "", 15],
    ["measured whole, as drawn", `${"a".repeat(19)}${" ".repeat(9)}${"東".repeat(20)}`, "", 15],
  ])("%s", (_, name, score, expected) => {
    // 45 letters take 337.5 px at 15, 315 at 14 and 292.5 at 13, the first size under 305. Beside
    // "10" 285 px remain: 40 letters take 300 at 15 but 280 at 14. Sixty need 360 even at 12,
    // which is the floor.
    expect(teamNameFitter(388, text, styles)(name, score)).toBe(expected);
  });
});

describe("smallestTeamNameSize", () => {
  const a = (count: number) => "a".repeat(count);
  // Names and scores pair by index: 45 letters beside "" need 13 and 40 beside "10" need 14.
  // Swapped, the 45 letters would have only 285 px and drop to 12. In the last row the loop stops
  // once 12 is reached.
  it.each([
    ["no names", [], [], 15],
    ["the one that needs most counts", [a(40), a(45), a(10)], ["", "", ""], 13],
    ["each beside its own score", [a(45), a(40)], ["", "10"], 13],
    ["a short name after the smallest changes nothing", [a(60), a(5)], ["", ""], 12],
  ])("%s", (_, names, scores, expected) => {
    expect(smallestTeamNameSize(388, names, scores, text, styles)).toBe(expected);
  });
});

describe("TeamMatchCard", () => {
  const row = (iconUrl: string | null, score = "2") =>
    render(
      <TeamMatchCard
        teamName="Sevilla"
        score={score}
        iconUrl={iconUrl}
        sizeGroup={new SizeGroup(15)}
      />,
    );
  // Null until an image is mounted, despite the cast; hence the `?.` in `asked`.
  const picture = () => document.querySelector("img") as HTMLImageElement;
  // A new address is asked for once the row's frame has been painted.
  const asked = (src: string) => waitFor(() => expect(picture()?.getAttribute("src")).toBe(src));

  it("keeps the circle empty until its frame is painted and while the icon loads, then shows it", async () => {
    row("https://icons.example/v1/opp/icon/7.png");
    expect(picture()).toBeNull();
    await asked("https://icons.example/v1/opp/icon/7.png");
    expect(picture()).toHaveAttribute("data-state", "loading");
    fireEvent.load(picture());
    expect(picture()).toHaveAttribute("data-state", "loaded");
  });

  it.each([
    ["an icon that fails", "https://icons.example/v1/opp/icon/7.png"],
    ["no icon at all", null],
  ])("shows the logo for %s", async (_, iconUrl) => {
    row(iconUrl);
    // Without an address the logo is there on the first render, so nothing is awaited.
    if (iconUrl) {
      await asked(iconUrl);
      fireEvent.error(picture());
    }
    expect(picture().getAttribute("src")).toBe(LOGO);
  });

  it("keeps what became of a load with its address: a new address loads afresh, the same one stays", async () => {
    // One group for every render here, so only the address changes between them.
    const group = new SizeGroup(15);
    const at = (iconUrl: string) => (
      <TeamMatchCard teamName="Sevilla" score="2" iconUrl={iconUrl} sizeGroup={group} />
    );
    const { rerender } = render(at("https://icons.example/v1/opp/icon/1.png"));
    await asked("https://icons.example/v1/opp/icon/1.png");
    fireEvent.error(picture());
    expect(picture().getAttribute("src")).toBe(LOGO);

    rerender(at("https://icons.example/v1/opp/icon/2.png"));
    // The address asked for is still the first one, so the row draws nothing rather than the old
    // logo.
    expect(picture()).toBeNull();
    await asked("https://icons.example/v1/opp/icon/2.png");
    expect(picture()).toHaveAttribute("data-state", "loading");
    fireEvent.load(picture());
    expect(picture()).toHaveAttribute("data-state", "loaded");

    // A refreshed line gives the row the address it shows: the picture stays on the page.
    const shown = picture();
    rerender(at("https://icons.example/v1/opp/icon/2.png"));
    // The very same element, not just an equal one: the key is the address, so React keeps the
    // node.
    expect(picture()).toBe(shown);
    expect(picture()).toHaveAttribute("data-state", "loaded");

    rerender(at("https://icons.example/v1/opp/icon/3.png"));
    await asked("https://icons.example/v1/opp/icon/3.png");
    // The settled record still names the second address, so its "loaded" does not count for the
    // third.
    expect(picture()).toHaveAttribute("data-state", "loading");
    fireEvent.error(picture());
    expect(picture().getAttribute("src")).toBe(LOGO);
  });

  it("draws the name at the group's size and leaves an empty score blank", () => {
    const group = new SizeGroup(15);
    // The row only reads the group's size, so the test joins on its behalf, as the list would.
    group.join("longest", 13);
    render(<TeamMatchCard teamName="Sevilla" score="" iconUrl={null} sizeGroup={group} />);
    expect(screen.getByText("Sevilla")).toHaveStyle({ fontSize: "13px" });
    const scoreBox = screen.getByText("Sevilla").nextElementSibling as HTMLElement;
    // scoreWidth returns 0 for an empty score without measuring, so the box takes no room from the
    // name.
    expect([scoreBox.textContent, scoreBox.style.width]).toEqual(["", "0px"]);
  });
});
