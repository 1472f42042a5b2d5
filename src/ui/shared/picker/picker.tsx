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
//
// A list of a few hundred leagues opens at a tap, so only the rows in and near its
// visible part are on the page, each at its place in a track as tall as all of them, and
// the highlighted row always (the combobox points at it). The list is as wide as its
// widest entry, measured on the canvas rather than laid out.

import type { CSSProperties, KeyboardEvent, MouseEvent as ReactMouseEvent } from "react";
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { type TextWidths, widestTextWidth } from "../../../platform/auto_size_text";
import { duringIdle } from "../../../platform/page_idle";
import { useTextWidths } from "../../../platform/platform_scope";
import { afterNextPaint } from "../../../platform/yield_to_main";
import { FONT_FAMILY } from "../../../theme/my_text_styles";
import styles from "./picker.module.css";
import { listboxWidthBounds, placeListbox, tallestListbox } from "./place_listbox";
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
// Every row is this tall (the style sheet reads it as `--option-height`), so where a row
// stands follows from its number.
const OPTION_HEIGHT = 40;
// The list's padding above its first row, and the rows' own on either side of the text.
const LIST_PADDING = 8;
const OPTION_SIDE_PADDING = 16;
// Rows kept on the page beyond each edge of the visible part, for a quick flick: added
// once the opened list is painted, so that the tap opening it draws only the rows in view.
const OVERSCAN = 8;
const DEFAULT_ENTRY_FONT_SIZE = 16;

const rowTop = (index: number) => LIST_PADDING + index * OPTION_HEIGHT;
const OPTION_HEIGHT_PROPERTY = { "--option-height": `${OPTION_HEIGHT}px` } as CSSProperties;

// The widest entry's width by entries, at the font size and the text widths' version it
// was measured for: measured while the page is idle, so a tap that opens a long list
// measures nothing.
const listWidths = new WeakMap<
  readonly PickerEntry[],
  { size: number; version: number; width: number }
>();

function listWidth(entries: readonly PickerEntry[], text: TextWidths, size: number): number {
  const version = text.getVersion();
  const kept = listWidths.get(entries);
  if (kept !== undefined && kept.size === size && kept.version === version) return kept.width;
  const width = widestTextWidth(
    entries.map((entry) => entry.text),
    text,
    { family: FONT_FAMILY, weight: 400, size },
  );
  listWidths.set(entries, { size, version, width });
  return width;
}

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
  // How far the open list is scrolled: the rows on the page follow it.
  const [scrollTop, setScrollTop] = useState(0);
  const [overscan, setOverscan] = useState(0);
  const text = useTextWidths();
  // Measured again once a web font arrives.
  const textVersion = useSyncExternalStore(text.subscribe, text.getVersion);
  const fontSize = entryFontSize ?? DEFAULT_ENTRY_FONT_SIZE;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for a new version
  useEffect(
    () => duringIdle(() => listWidth(entries, text, fontSize)),
    [entries, text, fontSize, textVersion],
  );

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
    setScrollTop(0);
    setOverscan(0);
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

  useEffect(() => {
    if (expanded) return afterNextPaint(() => setOverscan(OVERSCAN));
  }, [expanded]);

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
  const heldRow = useRef<{ entries: readonly PickerEntry[]; index: number; top: number } | null>(
    null,
  );
  useLayoutEffect(() => {
    const list = listRef.current;
    const held = heldRow.current;
    if (!expanded || !list || held === null || held.entries === entries) return;
    if (indexOfPlace(held.entries, placeOf(entries, activeIndex)) !== held.index) return;
    list.scrollTop = rowTop(activeIndex) - held.top;
  });

  // Keep the active option within the list's visible part.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!expanded || !list) return;
    const top = rowTop(activeIndex);
    if (top < list.scrollTop) {
      list.scrollTop = top;
    } else if (top + OPTION_HEIGHT > list.scrollTop + list.clientHeight) {
      list.scrollTop = top + OPTION_HEIGHT - list.clientHeight;
    }
  }, [expanded, activeIndex]);

  // Where the highlighted row stands once drawn, and after every scroll of the list; the
  // rows on the page follow the scroll (in this same commit when an effect above moved it).
  const holdRow = () => {
    const list = listRef.current;
    if (!expanded || !list) {
      heldRow.current = null;
      return;
    }
    heldRow.current = { entries, index: activeIndex, top: rowTop(activeIndex) - list.scrollTop };
    setScrollTop(list.scrollTop);
  };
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
    const row = (event.target as Element).closest?.('[role="option"]');
    if (!(row instanceof HTMLElement) || !listRef.current?.contains(row)) return;
    choose(Number(row.dataset.index));
  };

  const listboxStyle =
    entryFontSize === undefined
      ? OPTION_HEIGHT_PROPERTY
      : { ...OPTION_HEIGHT_PROPERTY, fontSize: entryFontSize };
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
      style={listboxStyle}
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
          scrollTop={scrollTop}
          overscan={overscan}
          width={listWidth(entries, text, fontSize)}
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
  scrollTop: number;
  /** Rows beyond each edge of the visible part. */
  overscan: number;
  /** The widest entry's text. */
  width: number;
};

/**
 * The open list's track and the rows on it: those in and near the visible part, and the
 * active one. Each row is a bare element: the list's one listener takes its taps and its
 * font size comes from the list. A move of the highlight redraws two rows, not the list.
 */
function Options({
  entries,
  baseId,
  selectedIndex,
  activeIndex,
  scrollTop,
  overscan,
  width,
}: OptionsProps) {
  const keys = useMemo(() => entryKeys(entries), [entries]);
  const tallest = tallestListbox(window.innerHeight);
  const first = Math.max(0, Math.floor((scrollTop - LIST_PADDING) / OPTION_HEIGHT) - overscan);
  const end = Math.min(entries.length, Math.ceil((scrollTop + tallest) / OPTION_HEIGHT) + overscan);
  const indexes: number[] = [];
  if (activeIndex < first) indexes.push(activeIndex);
  for (let index = first; index < end; index++) indexes.push(index);
  if (activeIndex >= end && activeIndex < entries.length) indexes.push(activeIndex);

  const track: CSSProperties = {
    height: entries.length * OPTION_HEIGHT,
    // Whole pixels and one more: the canvas and the layout round a text's width apart.
    width: Math.ceil(width) + 1 + 2 * OPTION_SIDE_PADDING,
  };
  return (
    <div className={styles.track} style={track} role="presentation">
      {indexes.map((index) => (
        <OptionRow
          key={keys[index]}
          id={`${baseId}-option-${index}`}
          index={index}
          count={entries.length}
          entry={entries[index] as PickerEntry}
          selected={index === selectedIndex}
          active={index === activeIndex}
        />
      ))}
    </div>
  );
}

const OptionRow = memo(function OptionRow({
  id,
  index,
  count,
  entry,
  selected,
  active,
}: {
  id: string;
  index: number;
  count: number;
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
      data-index={index}
      aria-selected={selected}
      aria-setsize={count}
      aria-posinset={index + 1}
      data-active={active || undefined}
      className={styles.option}
      style={{ top: index * OPTION_HEIGHT }}
    >
      {entry.text}
    </div>
  );
});
