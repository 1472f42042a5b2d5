/*
 * Drives the Picker as a user would, by taps and keys, and checks it through its roles and ARIA
 * attributes and through the calls to `onChoose`. Most cases render it with a fixed `value`, so a
 * choice is seen only in the mock and the selection stays where it was. The case of repeated
 * entries needs a parent that feeds the chosen value back.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderOnPlatform } from "../../../test/platform";
import { Picker, type PickerEntry, type PickerProps } from "./picker";

/**
 * Value and text are the same here, so one string serves to find an option and to check what
 * `onChoose` received.
 */
const entries = (...texts: string[]): PickerEntry[] => texts.map((text) => ({ value: text, text }));

/**
 * The given props are spread last and so replace the defaults. By default "Spain", at index 1, is
 * selected, which leaves room to move both ways.
 */
function renderPicker(props: Partial<PickerProps> = {}) {
  const onChoose = vi.fn();
  const user = userEvent.setup();
  renderOnPlatform(
    <>
      <Picker
        label="COUNTRY: "
        entries={entries("ALL", "Spain", "Italy", "Greece")}
        value="Spain"
        onChoose={onChoose}
        {...props}
      />
      <p>outside</p>
    </>,
  );
  // Accessible names are trimmed, so the label's trailing blank must go before the lookup.
  const name = (props.label ?? "COUNTRY: ").trim();
  const combobox = screen.getByRole("combobox", { name });
  return { user, onChoose, combobox };
}

// A league picker that shows what was chosen, as the screens do.
function League({ onChoose }: { onChoose: (value: string, index: number) => void }) {
  const [value, setValue] = useState("ALL");
  const choose = (chosen: string, index: number) => {
    onChoose(chosen, index);
    // Both cups set the same value, so the parent cannot tell the picker which of them was taken.
    setValue(chosen);
  };
  return (
    <Picker
      label="LEAGUE: "
      entries={entries("ALL", "Cup", "Cup")}
      value={value}
      onChoose={choose}
    />
  );
}

/**
 * Focus stays on the combobox, so the highlighted row is found through the id it points at. A
 * closed picker has no such id and gives undefined.
 */
const activeOption = (combobox: HTMLElement) => {
  const id = combobox.getAttribute("aria-activedescendant");
  return id ? document.getElementById(id)?.textContent : undefined;
};

describe("Picker", () => {
  it("shows the selected entry closed and lists every entry, the selected one marked", async () => {
    const { user, combobox } = renderPicker();
    expect(combobox).toHaveTextContent("Spain");
    expect(combobox).toHaveAttribute("aria-expanded", "false");
    // The listbox element stays on the page while closed, but hidden, and role queries skip hidden
    // elements.
    expect(screen.queryByRole("listbox")).toBeNull();

    await user.click(combobox);
    const listbox = screen.getByRole("listbox");
    expect(combobox).toHaveAttribute("aria-expanded", "true");
    expect(combobox).toHaveAttribute("aria-controls", listbox.id);
    // The rows beyond the visible part (here, without layout, all of them) come after paint.
    await waitFor(() =>
      expect(screen.getAllByRole("option").map((option) => option.dataset.value)).toEqual([
        "ALL",
        "Spain",
        "Italy",
        "Greece",
      ]),
    );
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("Spain");
    expect(activeOption(combobox)).toBe("Spain");
  });

  // The key that opens the list does not move the highlight as well: even ArrowDown leaves it on
  // the selected entry.
  it.each([["{Enter}"], [" "], ["{Alt>}{ArrowDown}{/Alt}"], ["{ArrowDown}"]])(
    "opens from the keyboard with %s",
    async (keys) => {
      const { user, combobox } = renderPicker();
      combobox.focus();
      await user.keyboard(keys);
      expect(combobox).toHaveAttribute("aria-expanded", "true");
      expect(activeOption(combobox)).toBe("Spain");
    },
  );

  // The highlight starts at index 1 and stops at the ends instead of wrapping: three downs go 2,
  // 3, 3 and two ups go 0, 0.
  it.each([
    ["{ArrowDown}", "Italy"],
    ["{ArrowDown}{ArrowDown}{ArrowDown}", "Greece"],
    ["{ArrowUp}{ArrowUp}", "ALL"],
    ["{End}", "Greece"],
    ["{End}{Home}", "ALL"],
  ])("moves with %s to %s and chooses it with Enter", async (keys, expected) => {
    const { user, onChoose, combobox } = renderPicker();
    combobox.focus();
    await user.keyboard("{Enter}");
    await user.keyboard(keys);
    expect(activeOption(combobox)).toBe(expected);
    await user.keyboard("{Enter}");
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(expected, expect.any(Number));
    expect(combobox).toHaveAttribute("aria-expanded", "false");
    expect(combobox).toHaveFocus();
  });

  it("calls onChoose for the entry that is already selected, by tap and by Space", async () => {
    const { user, onChoose, combobox } = renderPicker();
    await user.click(combobox);
    await user.click(screen.getByRole("option", { name: "Spain" }));
    combobox.focus();
    // Two spaces: no search is running, so the first opens the list and the second chooses the
    // highlighted entry.
    await user.keyboard("  ");
    expect(onChoose.mock.calls).toEqual([
      ["Spain", 1],
      ["Spain", 1],
    ]);
  });

  it("typing finds an entry, closed or open, and only Enter chooses it", async () => {
    const { user, onChoose, combobox } = renderPicker();
    combobox.focus();
    await user.keyboard("g");
    expect(combobox).toHaveAttribute("aria-expanded", "true");
    expect(activeOption(combobox)).toBe("Greece");
    expect(onChoose).not.toHaveBeenCalled();
    // Escape also clears the typed letters, so the search starts anew with "it" rather than going
    // on as "git". The "i" opens the list again.
    await user.keyboard("{Escape}it");
    expect(activeOption(combobox)).toBe("Italy");
    await user.keyboard("{Enter}");
    expect(onChoose).toHaveBeenCalledExactlyOnceWith("Italy", 2);
  });

  it("takes a space typed within a search as part of it, so names with blanks are found", async () => {
    const { user, onChoose, combobox } = renderPicker({
      label: "LEAGUE: ",
      entries: entries("ALL", "Poland 1st Division\tpl", "Poland PLK"),
      value: "ALL",
    });
    combobox.focus();
    // Both Polish leagues match as far as the blank, and only the last letter settles on index 2.
    // A space taken as a choice would call `onChoose` too early.
    await user.keyboard("poland p");
    expect(activeOption(combobox)).toBe("Poland PLK");
    await user.keyboard("{Enter}");
    expect(onChoose).toHaveBeenCalledExactlyOnceWith("Poland PLK", 2);
  });

  it("closes without choosing on Escape and on a tap outside, focus back on the combobox", async () => {
    const { user, onChoose, combobox } = renderPicker();
    await user.click(combobox);
    // The arrow moves the highlight to Italy first, so this also shows that moving alone chooses
    // nothing.
    await user.keyboard("{ArrowDown}{Escape}");
    expect(combobox).toHaveAttribute("aria-expanded", "false");
    expect(combobox).toHaveFocus();

    await user.click(combobox);
    // The picker listens for the press on the document, closes the list there and takes focus back
    // itself.
    await user.click(screen.getByText("outside"));
    expect(combobox).toHaveAttribute("aria-expanded", "false");
    expect(combobox).toHaveFocus();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it("tells repeated entries apart by position, and marks the one chosen", async () => {
    const onChoose = vi.fn();
    const user = userEvent.setup();
    renderOnPlatform(<League onChoose={onChoose} />);
    const combobox = screen.getByRole("combobox", { name: "LEAGUE:" });
    await user.click(combobox);
    // The second "Cup" is at index 2, as "ALL" comes first.
    await user.click(screen.getAllByRole("option", { name: "Cup" })[1] as HTMLElement);
    expect(onChoose).toHaveBeenCalledWith("Cup", 2);
    await user.click(combobox);
    const selected = () =>
      screen.getAllByRole("option").map((option) => option.getAttribute("aria-selected"));
    // Looking up the value alone would mark the first "Cup". The picker remembers the index last
    // chosen and uses it while the entry there still has the current value.
    await waitFor(() => expect(selected()).toEqual(["false", "false", "true"]));
  });

  it("does not open while disabled", async () => {
    const { user, combobox } = renderPicker({ disabled: true });
    expect(combobox).toHaveAttribute("aria-disabled", "true");
    await user.click(combobox);
    // A disabled combobox leaves the tab order but can still be focused from code, so Enter does
    // reach its key handler, which must ignore it.
    combobox.focus();
    await user.keyboard("{Enter}");
    expect(combobox).toHaveAttribute("aria-expanded", "false");
  });

  it("keeps tab characters closed and open", async () => {
    const { user, combobox } = renderPicker({
      label: "LEAGUE: ",
      entries: [{ value: "Euroleague\tid-:1", text: "Euroleague\tid-" }],
      value: "Euroleague\tid-:1",
    });
    // Compared as raw `textContent`, because `toHaveTextContent` collapses whitespace and would
    // not tell a tab from a blank. The value ends in ":1" and the text does not, so this also
    // shows that the text is what is drawn.
    expect(combobox.textContent).toBe("Euroleague\tid-");
    await user.click(combobox);
    expect(screen.getByRole("option").textContent).toBe("Euroleague\tid-");
  });

  it("shows displayText for a value missing from its entries", () => {
    // No entry has this value, so there is no entry text to show; `displayText` takes precedence
    // in any case.
    const { combobox } = renderPicker({ value: "Atlantis", displayText: "Atlantis" });
    expect(combobox).toHaveTextContent("Atlantis");
  });
});
