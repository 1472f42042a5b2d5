// A labelled picker: the select-only combobox of the WAI-ARIA authoring practices.
//
//   <Picker label="LEAGUE: " entries={[{ value: "ALL", text: "ALL" }, ...]}
//           value={selectedLeague} displayText={name} onChoose={changeSelectedLeague}
//           entryFontSize={useTextStyles().body.fontSize} />
//
// Closed, it shows `displayText`, or else the text of the selected entry, or else `value`.
// A tap, Enter, Space, Alt+Down (or the arrow keys) opens the list; arrows, Home, End and
// Page keys move; typing finds an entry by its first letters (and opens a closed list);
// Enter, Space or a tap chooses; Escape or a tap outside closes. Choosing
// calls `onChoose(value, index)` for every entry, the selected one included: the screens
// rely on a repeated choice still reaching the state holder, which a native select cannot
// report. Entries may repeat; they are told apart by position among equal ones.
//
// The entries may change while the list is open (a live refresh of the schedule). The
// highlight then stays on its entry, not on its row number, and the list scrolls so that
// the highlighted row stays where it was: Enter or a tap takes what the user was looking
// at. An entry that went away hands the highlight to the selected entry, or the first.

import type { KeyboardEvent, MouseEvent as ReactMouseEvent } from "react";
import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "./picker.module.css";
import { listboxWidthBounds, placeListbox } from "./place_listbox";
import { findEntry, TypedString, typedCharacter } from "./type_ahead";

export type PickerEntry = { value: string; text: string };

/** An entry by its value and its place among the entries of that value. */
type EntryPlace = { value: string; nth: number };

function placeOf(entries: readonly PickerEntry[], index: number): EntryPlace | null {
  const entry = entries[index];
  if (entry === undefined) return null;
  let nth = 0;
  for (let i = 0; i < index; i++) if (entries[i]?.value === entry.value) nth += 1;
  return { value: entry.value, nth };
}

function indexOfPlace(entries: readonly PickerEntry[], place: EntryPlace | null): number {
  if (place === null) return -1;
  let nth = 0;
  for (let i = 0; i < entries.length; i++) {
    if (entries[i]?.value !== place.value) continue;
    if (nth === place.nth) return i;
    nth += 1;
  }
  return -1;
}

// A row's key: its entry, so a row's element follows its entry when others come and go.
function entryKeys(entries: readonly PickerEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const nth = seen.get(entry.value) ?? 0;
    seen.set(entry.value, nth + 1);
    return `${nth}:${entry.value}`;
  });
}

export type PickerProps = {
  label: string;
  entries: readonly PickerEntry[];
  value?: string;
  displayText?: string;
  onChoose: (value: string, index: number) => void;
  disabled?: boolean;
  entryFontSize?: number;
  id?: string;
  className?: string;
};

const pageStep = 10;

export function Picker({
  label,
  entries,
  value,
  displayText,
  onChoose,
  disabled = false,
  entryFontSize,
  id,
  className,
}: PickerProps) {
  const generatedId = useId();
  const baseId = id ?? `picker${generatedId}`;
  const labelId = `${baseId}-label`;
  const listboxId = `${baseId}-listbox`;
  const optionId = (index: number) => `${baseId}-option-${index}`;

  const comboRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [activePlace, setActivePlace] = useState<EntryPlace | null>(null);
  // Of several equal entries, the one last chosen is the one shown as selected.
  const lastChosen = useRef<number | null>(null);
  const [typed] = useState(() => new TypedString());

  const last = entries.length - 1;
  const expanded = isOpen && !disabled && entries.length > 0;
  const chosen = lastChosen.current;
  const selectedIndex =
    chosen !== null && value !== undefined && entries[chosen]?.value === value
      ? chosen
      : entries.findIndex((entry) => entry.value === value);
  const placed = indexOfPlace(entries, activePlace);
  const activeIndex = placed >= 0 ? placed : Math.max(0, selectedIndex);
  const setActive = (index: number) => setActivePlace(placeOf(entries, index));
  const shown = displayText ?? entries[selectedIndex]?.text ?? value ?? "";

  // Where the combobox stands, read as the list opens: the page is laid out then, so the
  // read costs nothing, where a read once the rows are in would lay them all out twice.
  const anchorAtOpen = useRef<DOMRect | null>(null);
  const open = (at?: number) => {
    if (disabled || entries.length === 0) return;
    anchorAtOpen.current = comboRef.current?.getBoundingClientRect() ?? null;
    setActive(at ?? Math.max(0, selectedIndex));
    setOpen(true);
  };
  const close = () => {
    typed.clear();
    setOpen(false);
  };
  const choose = (index: number) => {
    const entry = entries[index];
    close();
    if (!entry) return;
    lastChosen.current = index;
    onChoose(entry.value, index);
  };

  // Typing looks from the active entry of an open list, or from the selected one, and
  // opens a closed list on what it found: only Enter (or a tap) chooses, so a search
  // never sends the change operation on its way.
  const typeAhead = (character: string, now: number) => {
    const texts = entries.map((entry) => entry.text);
    const found = findEntry(
      texts,
      typed.add(character, now),
      expanded ? activeIndex : selectedIndex,
    );
    if (!expanded) open(found >= 0 ? found : undefined);
    else if (found >= 0) setActive(found);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled) return;
    const key = event.key;
    const character = typedCharacter(event);
    // A space in the middle of a search belongs to it; otherwise it opens or chooses.
    if (character !== null && (key !== " " || typed.typing(event.timeStamp))) {
      if (entries.length === 0) return;
      typeAhead(character, event.timeStamp);
      event.preventDefault();
      return;
    }
    if (!expanded) {
      if (key === "Home") open(0);
      else if (key === "End") open(last);
      else if (["ArrowDown", "ArrowUp", "Enter", " "].includes(key)) open();
      else return;
      event.preventDefault();
      return;
    }
    if (key === "Tab") {
      close();
      return;
    }
    if (key === "ArrowUp" && event.altKey) choose(activeIndex);
    else if (key === "Enter" || key === " ") choose(activeIndex);
    else if (key === "Escape") close();
    else if (key === "ArrowDown") setActive(Math.min(activeIndex + 1, last));
    else if (key === "ArrowUp") setActive(Math.max(activeIndex - 1, 0));
    else if (key === "PageDown") setActive(Math.min(activeIndex + pageStep, last));
    else if (key === "PageUp") setActive(Math.max(activeIndex - pageStep, 0));
    else if (key === "Home") setActive(0);
    else if (key === "End") setActive(last);
    else return;
    event.preventDefault();
  };

  // A picker disabled or emptied while open stays closed when it comes back.
  const unavailable = disabled || entries.length === 0;
  useEffect(() => {
    if (unavailable) setOpen(false);
  }, [unavailable]);

  // Place the list under the combobox, and again when the page around it moves.
  useLayoutEffect(() => {
    const combo = comboRef.current;
    const list = listRef.current;
    if (!expanded || !combo || !list) return;
    const place = (anchor: DOMRect = combo.getBoundingClientRect()) => {
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      const { minWidth, maxWidth } = listboxWidthBounds(anchor, viewport);
      // Where the list stands up and down does not depend on its width: set first, the
      // list is laid out once, as high as it will be, when its width is read. Moving it
      // sideways after that lays out none of its rows again.
      const upright = placeListbox(anchor, viewport, 0);
      list.style.minWidth = `${minWidth}px`;
      list.style.maxWidth = `${maxWidth}px`;
      list.style.top = upright.top === undefined ? "" : `${upright.top}px`;
      list.style.bottom = upright.bottom === undefined ? "" : `${upright.bottom}px`;
      list.style.maxHeight = `${upright.maxHeight}px`;
      list.style.left = `${placeListbox(anchor, viewport, list.offsetWidth).left}px`;
    };
    place(anchorAtOpen.current ?? undefined);
    anchorAtOpen.current = null;
    const onScroll = (event: Event) => {
      if (!list.contains(event.target as Node)) place();
    };
    const onResize = () => place();
    window.addEventListener("resize", onResize);
    window.addEventListener("scroll", onScroll, true);
    return () => {
      window.removeEventListener("resize", onResize);
      window.removeEventListener("scroll", onScroll, true);
    };
  }, [expanded]);

  // New entries above or below the highlighted row scroll the list by as much as they
  // moved that row, so the rows stay where they were on screen.
  const heldRow = useRef<{ row: Element; top: number } | null>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    const row = expanded ? list?.children[activeIndex] : undefined;
    if (!list || !(row instanceof HTMLElement)) {
      heldRow.current = null;
      return;
    }
    const held = heldRow.current;
    if (held !== null && held.row === row) list.scrollTop = row.offsetTop - held.top;
  });
  const holdRow = () => {
    const list = listRef.current;
    const row = expanded ? list?.children[activeIndex] : undefined;
    heldRow.current =
      list && row instanceof HTMLElement ? { row, top: row.offsetTop - list.scrollTop } : null;
  };

  // Keep the active option within the list's visible part.
  useLayoutEffect(() => {
    const list = listRef.current;
    const option = expanded ? list?.children[activeIndex] : undefined;
    if (!list || !(option instanceof HTMLElement)) return;
    if (option.offsetTop < list.scrollTop) {
      list.scrollTop = option.offsetTop;
    } else if (option.offsetTop + option.offsetHeight > list.scrollTop + list.clientHeight) {
      list.scrollTop = option.offsetTop + option.offsetHeight - list.clientHeight;
    }
  }, [expanded, activeIndex]);
  // Where the highlighted row stands once drawn, and after every scroll of the list.
  useLayoutEffect(holdRow);

  // A tap outside closes the list and does nothing else, as the barrier behind a dropdown
  // takes it: the press and the click it ends in reach nothing below (a day chip would
  // change the day), and focus goes back to the combobox.
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  useEffect(() => {
    let barrier = false;
    const inside = (target: EventTarget | null) =>
      target instanceof Node &&
      (comboRef.current?.contains(target) || listRef.current?.contains(target));
    const onPointerDown = (event: PointerEvent) => {
      barrier = false;
      if (!expandedRef.current || inside(event.target)) return;
      setOpen(false);
      barrier = true;
      comboRef.current?.focus();
    };
    const swallow = (event: Event) => {
      if (!barrier) return;
      event.preventDefault();
      event.stopPropagation();
    };
    // Only the click of that press: a key's click (detail 0) and a later tap are their own.
    const onClick = (event: MouseEvent) => {
      if (event.detail !== 0) swallow(event);
      barrier = false;
    };
    const lift = () => {
      barrier = false;
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("pointercancel", lift, true);
    document.addEventListener("mousedown", swallow, true);
    document.addEventListener("click", onClick, true);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("pointercancel", lift, true);
      document.removeEventListener("mousedown", swallow, true);
      document.removeEventListener("click", onClick, true);
    };
  }, []);

  // A tap on an option chooses it: one listener for the whole list, which finds the row.
  const onListClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    const list = listRef.current;
    const row = (event.target as Element).closest?.('[role="option"]');
    if (!list || !row || row.parentElement !== list) return;
    choose(Array.prototype.indexOf.call(list.children, row));
  };

  const listbox = (
    // Options are not focusable and take no keys: focus and the keyboard stay on the
    // combobox, which points at the active option (aria-activedescendant).
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={listRef}
      id={listboxId}
      role="listbox"
      aria-labelledby={labelId}
      tabIndex={-1}
      hidden={!expanded}
      className={styles.listbox}
      style={entryFontSize === undefined ? undefined : { fontSize: entryFontSize }}
      // Taps on the list must not take focus from the combobox, which keeps the keyboard.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onListClick}
      onScroll={holdRow}
    >
      {expanded && (
        <Options
          entries={entries}
          baseId={baseId}
          selectedIndex={selectedIndex}
          activeIndex={activeIndex}
        />
      )}
    </div>
  );

  return (
    <div className={className ? `${styles.picker} ${className}` : styles.picker}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <div
        ref={comboRef}
        id={baseId}
        role="combobox"
        tabIndex={disabled ? -1 : 0}
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-expanded={expanded}
        aria-controls={listboxId}
        aria-activedescendant={expanded ? optionId(activeIndex) : undefined}
        aria-disabled={disabled || undefined}
        className={styles.combobox}
        onClick={() => (expanded ? close() : open())}
        onKeyDown={onKeyDown}
        onBlur={close}
      >
        <span className={styles.display}>{shown}</span>
        <span className={styles.arrow} aria-hidden="true" />
      </div>
      {createPortal(listbox, document.body)}
    </div>
  );
}

type OptionsProps = {
  entries: readonly PickerEntry[];
  baseId: string;
  selectedIndex: number;
  activeIndex: number;
};

/**
 * The open list's rows. A long list (a few hundred leagues) opens at a tap, so each row is
 * a bare element: the list's one listener takes its taps and its font size comes from the
 * list. A move of the highlight redraws two rows, not the whole list.
 */
function Options({ entries, baseId, selectedIndex, activeIndex }: OptionsProps) {
  const keys = useMemo(() => entryKeys(entries), [entries]);
  return entries.map((entry, index) => (
    <OptionRow
      key={keys[index]}
      id={`${baseId}-option-${index}`}
      entry={entry}
      selected={index === selectedIndex}
      active={index === activeIndex}
    />
  ));
}

const OptionRow = memo(function OptionRow({
  id,
  entry,
  selected,
  active,
}: {
  id: string;
  entry: PickerEntry;
  selected: boolean;
  active: boolean;
}) {
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: focus stays on the combobox
    <div
      id={id}
      role="option"
      data-value={entry.value}
      aria-selected={selected}
      data-active={active || undefined}
      className={styles.option}
    >
      {entry.text}
    </div>
  );
});
