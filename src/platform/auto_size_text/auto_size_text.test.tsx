/*
 * Renders AutoSizeText on a test platform with a measurer of half an em per character and reads
 * the drawn size from the element's style. The group test needs a box width above zero, because a
 * text without one is neither fitted nor joined to its group.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { halfEm, renderOnPlatform, testPlatform } from "../../test/platform";
import { AutoSizeText } from "./auto_size_text";
import { SizeGroup } from "./size_group";

/**
 * A SizeGroup tells its listeners in a microtask; awaiting inside `act` lets that run and React
 * draw again before the assertions.
 */
const settle = () => act(() => Promise.resolve());

describe("AutoSizeText in a group", () => {
  // jsdom lays nothing out: give every box 100 px and every character half an em.
  const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      // The component takes 0.05 off this width: at size 14 the long name is 105 wide and fails,
      // at 13 it fits.
      get: () => 100,
    });
  });
  afterEach(() => {
    if (widthDescriptor)
      Object.defineProperty(HTMLElement.prototype, "clientWidth", widthDescriptor);
  });

  it("draws every member at the size the longest name needs, until it leaves", async () => {
    const group = new SizeGroup(15);
    const names = (withLong: boolean) => (
      <>
        <AutoSizeText text="Short" maxSize={15} group={group} />
        {withLong && <AutoSizeText text="Fifteen letters" maxSize={15} group={group} />}
      </>
    );
    const { rerender } = renderOnPlatform(names(true), testPlatform({ measure: halfEm }));
    await settle();
    // 15 characters at size 13 are 97.5 wide: the long name needs 13, and so does the short.
    expect(screen.getByText("Short")).toHaveStyle({ fontSize: "13px" });
    expect(screen.getByText("Fifteen letters")).toHaveStyle({ fontSize: "13px" });
    rerender(names(false));
    await settle();
    // The long name's 13 left the group when it unmounted; "Short" needs only 37.5 px at 15.
    expect(screen.getByText("Short")).toHaveStyle({ fontSize: "15px" });
  });
});

describe("AutoSizeText alone", () => {
  it("is drawn at its largest size while its box has no width", () => {
    renderOnPlatform(
      <AutoSizeText text="Unmeasured" maxSize={15} />,
      testPlatform({ measure: halfEm }),
    );
    expect(screen.getByText("Unmeasured")).toHaveStyle({ fontSize: "15px" });
  });
});
