// The day's matches as one scrolling list of cards.
//
// A busy day holds thousands of matches, so only the cards in view (and a few on either
// side) are mounted. A card's height follows from its header's line count, which the
// canvas measures (`headerLines`), so the list knows where each card goes and how tall the
// whole day is without laying the cards out; the cards it has mounted are measured after
// each build, and a height the browser wrapped otherwise replaces the computed one. The team
// names of the whole day, mounted or not, count in the view's size group.

import type { UIEvent } from "react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { SizeGroup } from "../../../platform/auto_size_text";
import { duringIdle } from "../../../platform/page_idle";
import { usePlatform } from "../../../platform/platform_scope";
import { afterNextPaint } from "../../../platform/yield_to_main";
import { useTextStyles } from "../../../theme/my_text_styles";
import { teamRowWidth } from "../../widgets/match_card_geometry";
import { datingKey } from "../../widgets/match_card_text";
import { visibleRange } from "./card_places";
import { useDayNamesInGroup } from "./day_names_group";
import styles from "./matches_screen.module.css";
import type { DayMatch, ListedEvent } from "./schedule_day";
import { Slot, usePool } from "./slot_pool";
import { useCardPlaces } from "./use_card_places";

// Cards mounted beyond each edge of the view, so a quick flick finds them ready: once the
// list's first frame is painted, which mounts only the cards in view.
const OVERSCAN = 3;

type Viewport = { top: number; height: number; width: number };

/** The size the last list measured of itself, on a screen of the size given. */
let lastMeasured: {
  screenWidth: number;
  screenHeight: number;
  height: number;
  width: number;
} | null = null;

export function MatchList({
  matches,
  sizeGroup,
  daysAhead,
  now,
}: {
  matches: readonly DayMatch<ListedEvent>[];
  sizeGroup: SizeGroup;
  /** The lists of the other days a chip shows, each made when called. */
  daysAhead: readonly (() => readonly DayMatch<ListedEvent>[])[];
  /** What the start lines are dated against: `useDatingMoment` of the screen's build. */
  now: Date;
}) {
  const { text, services, screen } = usePlatform();
  const textStyles = useTextStyles();
  const scroller = useRef<HTMLElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  // The list spans the app's screen, so its first render takes the screen's width and, as
  // its most, the screen's height: the cards are built once, in the first commit, at the
  // size the day's names need. Measured on mounting, the list corrects both. A list built
  // again on a screen of the same size (back from the table) starts from the size its
  // predecessor measured, and mounts only the cards it shows. On a screen not measured yet
  // the first render mounts no card rather than build them at the largest size.
  const [viewport, setViewport] = useState<Viewport | null>(() => {
    const { width, height } = screen.current;
    if (width <= 0) return null;
    const last = lastMeasured;
    return last !== null && last.screenWidth === width && last.screenHeight === height
      ? { top: 0, height: last.height, width: last.width }
      : { top: 0, height, width };
  });
  const width = viewport?.width ?? 0;
  const { joinBeforeCards, fitAhead } = useDayNamesInGroup(
    sizeGroup,
    matches,
    teamRowWidth(width),
    text,
    textStyles,
  );
  const { tops, correct, prepare } = useCardPlaces(matches, width, text, textStyles);
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(OVERSCAN)), []);

  // While the page is idle, one day at a time, the other days' lists are made, placed and
  // fitted, so that a tap on a day chip finds its list ready.
  const ahead = useRef({ prepare, fitAhead });
  ahead.current = { prepare, fitAhead };
  useEffect(() => {
    if (width <= 0) return;
    let cancel = () => {};
    const prepareFrom = (day: number) => {
      const list = daysAhead[day];
      if (list === undefined) return;
      cancel = duringIdle(() => {
        const matches = list();
        ahead.current.prepare(matches);
        ahead.current.fitAhead(matches);
        prepareFrom(day + 1);
      });
    };
    prepareFrom(0);
    return () => cancel();
  }, [daysAhead, width]);

  // Measured once, on mounting; the observer follows every later change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first join needs no later one
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      const next = {
        top: element.scrollTop,
        height: element.clientHeight,
        width: element.clientWidth,
      };
      const { width, height } = screen.current;
      lastMeasured = { screenWidth: width, screenHeight: height, ...next };
      setViewport((old) =>
        old !== null &&
        next.top === old.top &&
        next.height === old.height &&
        next.width === old.width
          ? old
          : next,
      );
    };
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
      : visibleRange(tops, viewport.top, viewport.height, overscan);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const top = event.currentTarget.scrollTop;
    // Re-render only when another card comes into reach, not on every scrolled pixel.
    setViewport((old) => {
      if (old === null) return old;
      const before = visibleRange(tops, old.top, old.height, overscan);
      const after = visibleRange(tops, top, old.height, overscan);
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

/**
 * The moment the start lines are dated against: read at every build, so a list open across
 * midnight dates its cards from the new day, and kept while it dates every start the same
 * way, so that the cards need no new build on every render.
 */
export function useDatingMoment(): Date {
  const now = new Date();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new moment only for a new key
  return useMemo(() => now, [datingKey(now)]);
}
