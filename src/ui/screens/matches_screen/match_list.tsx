// The day's matches as one scrolling list of cards.
//
// A busy day holds thousands of matches, so only the cards in view (and a few on either
// side) are mounted. A card's height follows from its header's line count, which the
// canvas measures (`headerLines`), so the list knows where each card goes and how tall the
// whole day is without laying the cards out; the cards it has mounted are measured after
// each build, and a height the browser wrapped otherwise replaces the computed one. The team
// names of the whole day, mounted or not, count in the view's size group.

import type { UIEvent } from "react";
import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { SizeGroup, TextWidths } from "../../../platform/auto_size_text";
import { ErrorGuard } from "../../../platform/error_guard";
import { usePlatform } from "../../../platform/platform_scope";
import { type MyTextStyles, useTextStyles } from "../../../theme/my_text_styles";
import {
  headerLines,
  MatchCard,
  type MatchCardEvent,
  matchCardHeight,
} from "../../widgets/match_card";
import { teamRowWidth } from "../../widgets/match_card_geometry";
import { datingKey, scoreParts } from "../../widgets/match_card_text";
import { smallestTeamNameSize } from "../../widgets/team_match_card";
import { cardTops, type Range, visibleRange } from "./card_places";
import styles from "./matches_screen.module.css";
import type { DayEvent, DayMatch } from "./schedule_day";

export type ListedEvent = MatchCardEvent & DayEvent;

// Cards mounted beyond each edge of the view, so a quick flick finds them ready.
const OVERSCAN = 3;

type Viewport = { top: number; height: number; width: number };

export function MatchList({
  matches,
  sizeGroup,
}: {
  matches: readonly DayMatch<ListedEvent>[];
  sizeGroup: SizeGroup;
}) {
  const { text, services, screen } = usePlatform();
  const textStyles = useTextStyles();
  const scroller = useRef<HTMLElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  // The list spans the app's screen, so its first render takes the screen's width and, as
  // its most, the screen's height: the cards are built once, in the first commit, at the
  // size the day's names need. Measured on mounting, the list corrects both. On a screen not
  // measured yet the first render mounts no card rather than build them at the largest size.
  const [viewport, setViewport] = useState<Viewport | null>(() => {
    const { width, height } = screen.current;
    return width > 0 ? { top: 0, height, width } : null;
  });
  const width = viewport?.width ?? 0;
  const joinBeforeCards = useDayNamesInGroup(
    sizeGroup,
    matches,
    teamRowWidth(width),
    text,
    textStyles,
  );
  const now = useDatingMoment();
  const { tops, correct } = useCardPlaces(matches, width, text, textStyles);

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
    const leaveEarly = joinBeforeCards(teamRowWidth(element.clientWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return leaveEarly;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      leaveEarly();
    };
  }, []);

  // After every build the cards on the page tell their true heights.
  useLayoutEffect(() => {
    if (rows.current) correct(rows.current.children);
  });

  const { iconsBaseUrl } = services;
  const range =
    viewport === null
      ? { first: 0, end: 0 }
      : visibleRange(tops, viewport.top, viewport.height, OVERSCAN);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Re-render only when another card comes into reach, not on every scrolled pixel.
    setViewport((old) => {
      if (old === null) return old;
      const before = visibleRange(tops, old.top, old.height, OVERSCAN);
      const after = visibleRange(tops, top, old.height, OVERSCAN);
      return before.first === after.first && before.end === after.end ? old : { ...old, top };
    });
  };

  const slots = usePool(range, matches, tops).map((place, key) => (
    <Slot
      // Slots are reused in turn, so another day, a filter or a scroll puts its matches into
      // the cards already on the page rather than building new ones.
      // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the pool
      key={key}
      place={place}
      sizeGroup={sizeGroup}
      iconsBaseUrl={iconsBaseUrl}
      now={now}
    />
  ));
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
      <div ref={rows} className={styles.rows} style={{ height: tops[matches.length] }}>
        {slots}
      </div>
    </section>
  );
}

type Place = { index: number; match: DayMatch<ListedEvent>; top: number; shown: boolean };

/**
 * The cards on the page, as a pool of slots: card i goes into slot i modulo the pool's size,
 * which grows to the most cards the view has held at once. A slot with no card to show keeps
 * its last one, hidden, ready for the next match that comes its way (another day after an
 * empty one, a filter undone). The pool lives as long as the list.
 */
function usePool(
  range: Range,
  matches: readonly DayMatch<ListedEvent>[],
  tops: Float64Array,
): Place[] {
  const committed = useRef<Place[]>([]);
  const size = Math.max(committed.current.length, range.end - range.first);
  const places: Place[] = [];
  for (const last of committed.current) places.push(last.shown ? { ...last, shown: false } : last);
  for (let index = range.first; index < range.end; index += 1) {
    const match = matches[index];
    if (match !== undefined) {
      places[index % size] = { index, match, top: tops[index] as number, shown: true };
    }
  }
  useLayoutEffect(() => {
    committed.current = places;
  });
  return places;
}

// A slot is built again only when its card, place or visibility changes, not when the list
// re-renders for a scroll or a measured width. A card that failed to build gets another try
// with the next match put in its slot.
const Slot = memo(
  function Slot({
    place,
    sizeGroup,
    iconsBaseUrl,
    now,
  }: {
    place: Place;
    sizeGroup: SizeGroup;
    iconsBaseUrl: string;
    now: Date;
  }) {
    const { index, match, top, shown } = place;
    return (
      <div className={styles.slot} style={{ top }} data-index={index} hidden={!shown}>
        <ErrorGuard resetOn={match}>
          <MatchCard
            event={match.event}
            title={match.title}
            sizeGroup={sizeGroup}
            iconsBaseUrl={iconsBaseUrl}
            now={now}
          />
        </ErrorGuard>
      </div>
    );
  },
  (before, after) =>
    before.sizeGroup === after.sizeGroup &&
    before.iconsBaseUrl === after.iconsBaseUrl &&
    before.now === after.now &&
    before.place.match === after.place.match &&
    before.place.index === after.place.index &&
    before.place.top === after.place.top &&
    before.place.shown === after.place.shown,
);

/**
 * The moment the start lines are dated against: read at every build, so a list open across
 * midnight dates its cards from the new day, and kept while it dates every start the same
 * way, so that the cards need no new build on every render.
 */
function useDatingMoment(): Date {
  const now = new Date();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new moment only for a new key
  return useMemo(() => now, [datingKey(now)]);
}

/**
 * Where the day's cards go in a list `width` wide. Cards of one tournament are equally high,
 * so a measured height is kept by header text, for every card that reads it, until the width
 * or the fonts change.
 */
function useCardPlaces(
  matches: readonly DayMatch<ListedEvent>[],
  width: number,
  text: TextWidths,
  textStyles: MyTextStyles,
) {
  const metrics = useSyncExternalStore(text.subscribe, text.getVersion);
  const measured = useRef({ width, metrics, heights: new Map<string, number>() });
  if (measured.current.width !== width || measured.current.metrics !== metrics) {
    measured.current = { width, metrics, heights: new Map() };
  }
  const { heights } = measured.current;
  const [corrections, setCorrections] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: heights change with corrections
  const tops = useMemo(() => {
    if (width <= 0) {
      const height = matchCardHeight(textStyles);
      return cardTops(matches.length, () => height);
    }
    // A tournament's cards stand together: most cards are as high as the one before.
    let title: string | undefined;
    let height = 0;
    const heightOf = new Map<string, number>();
    return cardTops(matches.length, (index) => {
      const next = (matches[index] as DayMatch<ListedEvent>).title;
      if (next === title) return height;
      title = next;
      let known = heightOf.get(next);
      if (known === undefined) {
        known =
          heights.get(next) ??
          matchCardHeight(textStyles, headerLines(next, width, text, textStyles));
        heightOf.set(next, known);
      }
      height = known;
      return height;
    });
  }, [matches, width, heights, corrections, text, textStyles]);

  /** Compares the cards on the page with their places; one of another height moves the rest. */
  const correct = (slots: HTMLCollection) => {
    let moved = false;
    for (const element of slots) {
      const slot = element as HTMLElement;
      const index = Number(slot.dataset.index);
      const match = matches[index];
      const height = slot.offsetHeight;
      // A hidden slot, or a page that lays nothing out, has nothing to tell.
      if (match === undefined || slot.hidden || height === 0) continue;
      if (height !== (tops[index + 1] as number) - (tops[index] as number)) {
        heights.set(match.title, height);
        moved = true;
      }
    }
    if (moved) setCorrections((count) => count + 1);
  };
  return { tops, correct };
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
  text: TextWidths,
  textStyles: MyTextStyles,
): (measuredRowWidth: number) => () => void {
  const id = useId();
  // Widths measured before the web font arrived are wrong once it has: fit again then.
  const metrics = useSyncExternalStore(text.subscribe, text.getVersion);
  const lastFit = useRef<DayFit | null>(null);
  const smallestFor = (width: number): number => {
    const last = lastFit.current;
    if (last?.matches === matches && last.rowWidth === width && last.metrics === metrics) {
      return last.smallest;
    }
    const smallest = smallestNameSize(matches, width, text, textStyles);
    lastFit.current = { matches, rowWidth: width, metrics, smallest };
    return smallest;
  };
  // A list that knows its width at its first render joins then, so that the cards of that
  // render read the group's size with the day's names in it; the effect below takes the
  // membership over (the same id) and ends it.
  const joinedInRender = useRef(false);
  if (!joinedInRender.current && rowWidth > 0) {
    joinedInRender.current = true;
    group.join(id, smallestFor(rowWidth));
  }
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

function smallestNameSize(
  matches: readonly DayMatch<ListedEvent>[],
  rowWidth: number,
  text: TextWidths,
  textStyles: MyTextStyles,
): number {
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
  return smallestTeamNameSize(rowWidth, names, scores, text, textStyles);
}
