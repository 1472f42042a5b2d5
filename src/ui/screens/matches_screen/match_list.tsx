// The day's matches as one scrolling list of cards.
//
// A busy day holds thousands of matches, so only the cards in view (and a few on either
// side) are mounted. Every card has the same fixed height, so the list knows where each
// one goes, and its full height lets scrolling reach every match. The team names of the
// whole day, mounted or not, count in the view's size group.

import type { UIEvent } from "react";
import { memo, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { SizeGroup } from "../../../platform/auto_size_text";
import { subscribeTextMetrics, textMetricsVersion } from "../../../platform/auto_size_text";
import { ErrorGuard } from "../../../platform/error_guard";
import { browserServiceSettings } from "../../../platform/service_settings";
import { MatchCard, type MatchCardEvent, matchCardHeight } from "../../widgets/match_card";
import { scoreParts } from "../../widgets/match_card_text";
import { smallestTeamNameSize } from "../../widgets/team_match_card";
import styles from "./matches_screen.module.css";
import type { DayEvent, DayMatch } from "./schedule_day";

export type ListedEvent = MatchCardEvent & DayEvent;

// Cards mounted beyond each edge of the view, so a quick flick finds them ready.
const OVERSCAN = 3;
// The box around the team rows has a border of one on each side.
const BOX_BORDERS = 2;

type Range = { first: number; end: number };
type Viewport = { top: number; height: number; width: number };

export function MatchList({
  matches,
  sizeGroup,
}: {
  matches: readonly DayMatch<ListedEvent>[];
  sizeGroup: SizeGroup;
}) {
  const scroller = useRef<HTMLElement>(null);
  // None until the list has been measured: the first render mounts no card, so that the
  // cards are built once, at the size the day's names need, and not first at the largest.
  const [viewport, setViewport] = useState<Viewport | null>(null);
  const joinBeforeCards = useDayNamesInGroup(
    sizeGroup,
    matches,
    (viewport?.width ?? 0) - BOX_BORDERS,
  );

  // Measured once, on mounting; the observer follows every later change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first join needs no later one
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setViewport((old) => {
        const next = {
          top: element.scrollTop,
          height: element.clientHeight,
          width: element.clientWidth,
        };
        return old !== null &&
          next.top === old.top &&
          next.height === old.height &&
          next.width === old.width
          ? old
          : next;
      });
    const leaveEarly = joinBeforeCards(element.clientWidth - BOX_BORDERS);
    measure();
    if (typeof ResizeObserver === "undefined") return leaveEarly;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      leaveEarly();
    };
  }, []);

  const rowHeight = matchCardHeight();
  const { iconsBaseUrl } = browserServiceSettings();
  const range =
    viewport === null ? { first: 0, end: 0 } : visibleRange(viewport, rowHeight, matches.length);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Re-render only when another card comes into reach, not on every scrolled pixel.
    setViewport((old) => {
      if (old === null) return old;
      const next = { ...old, top };
      const before = visibleRange(old, rowHeight, matches.length);
      const after = visibleRange(next, rowHeight, matches.length);
      return before.first === after.first && before.end === after.end ? old : next;
    });
  };

  const slots = [];
  for (let index = range.first; index < range.end; index += 1) {
    const match = matches[index];
    if (!match) continue;
    slots.push(
      <Slot
        key={match.key}
        match={match}
        top={index * rowHeight}
        height={rowHeight}
        sizeGroup={sizeGroup}
        iconsBaseUrl={iconsBaseUrl}
      />,
    );
  }
  return (
    // Focusable, so the day's list scrolls from the keyboard too.
    <section
      ref={scroller}
      className={styles.list}
      onScroll={onScroll}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to scroll by keys
      tabIndex={0}
      aria-label="Matches of the day"
    >
      <div className={styles.rows} style={{ height: matches.length * rowHeight }}>
        {slots}
      </div>
    </section>
  );
}

// A card keeps its place while the list re-renders for a scroll or a measured width, so it
// is built again only when its own match or place changes.
const Slot = memo(function Slot({
  match,
  top,
  height,
  sizeGroup,
  iconsBaseUrl,
}: {
  match: DayMatch<ListedEvent>;
  top: number;
  height: number;
  sizeGroup: SizeGroup;
  iconsBaseUrl: string;
}) {
  return (
    <div className={styles.slot} style={{ top, height }}>
      <ErrorGuard>
        <MatchCard
          event={match.event}
          title={match.title}
          sizeGroup={sizeGroup}
          iconsBaseUrl={iconsBaseUrl}
        />
      </ErrorGuard>
    </div>
  );
});

function visibleRange(viewport: Viewport, rowHeight: number, count: number): Range {
  const first = Math.max(0, Math.floor(viewport.top / rowHeight) - OVERSCAN);
  const end = Math.min(count, Math.ceil((viewport.top + viewport.height) / rowHeight) + OVERSCAN);
  return { first, end: Math.max(first, end) };
}

/**
 * The team names of the whole day, mounted or not, count in the group: the list joins it as
 * one member with the smallest size any of them needs in its row, and leaves when the day's
 * list or the row width changes (the group's size is that of its smallest member anyway).
 * The returned function joins at once for a width measured before the first cards render,
 * so that they render at the group's size; the fit is kept for the effect's own join.
 */
function useDayNamesInGroup(
  group: SizeGroup,
  matches: readonly DayMatch<ListedEvent>[],
  rowWidth: number,
): (measuredRowWidth: number) => () => void {
  const id = useId();
  // Widths measured before the web font arrived are wrong once it has: fit again then.
  const metrics = useSyncExternalStore(subscribeTextMetrics, textMetricsVersion);
  const lastFit = useRef<DayFit | null>(null);
  const smallestFor = (width: number): number => {
    const last = lastFit.current;
    if (last?.matches === matches && last.rowWidth === width && last.metrics === metrics) {
      return last.smallest;
    }
    const smallest = smallestNameSize(matches, width);
    lastFit.current = { matches, rowWidth: width, metrics, smallest };
    return smallest;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: smallestFor reads matches and metrics
  useLayoutEffect(() => {
    if (rowWidth <= 0) return;
    return group.join(id, smallestFor(rowWidth));
  }, [group, id, matches, rowWidth, metrics]);
  return (width) => (width > 0 ? group.join(id, smallestFor(width)) : () => {});
}

type DayFit = {
  matches: readonly DayMatch<ListedEvent>[];
  rowWidth: number;
  metrics: number;
  smallest: number;
};

function smallestNameSize(matches: readonly DayMatch<ListedEvent>[], rowWidth: number): number {
  const names: string[] = [];
  const scores: string[] = [];
  // A day's scores repeat ("0:0", "1:0"): each is split once.
  const partsOfScore = new Map<string | null, [string, string]>();
  for (const { event } of matches) {
    let parts = partsOfScore.get(event.score_full);
    if (parts === undefined) {
      parts = scoreParts(event.score_full);
      partsOfScore.set(event.score_full, parts);
    }
    names.push(event.opp_1_name_en ?? "N/A", event.opp_2_name_en ?? "N/A");
    scores.push(parts[0], parts[1]);
  }
  return smallestTeamNameSize(rowWidth, names, scores);
}
