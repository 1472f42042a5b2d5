import { useEffect, useRef } from "react";
import type { LeagueProvider } from "../../../providers/league_provider";
import styles from "./day_strip.module.css";
import { dayChips } from "./schedule_day";

/**
 * Nine days from today, dated afresh at every build, so after midnight the strip starts at
 * the new day even while the selected day stays the earlier one (and no chip is lit).
 */
export function DayStrip({ leagueProvider }: { leagueProvider: LeagueProvider }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    if (element === null) return;
    return followScrolling(element);
  }, []);
  return (
    // Its chips are the stops of the keyboard: Firefox would make the strip itself one
    // more, as it scrolls, and the fade of its edges hides that stop's focus ring.
    // biome-ignore lint/a11y/useSemanticElements: a strip of buttons that scrolls, not a form
    <div ref={strip} className={styles.days} role="group" aria-label="Days" tabIndex={-1}>
      {dayChips(new Date()).map(({ moment, label }, index) => (
        <button
          // On the long night of autumn two chips can fall on one day and share a label.
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's places never move
          key={index}
          type="button"
          className={styles.chip}
          aria-pressed={leagueProvider.sameDayAsSelected(moment)}
          onClick={() => leagueProvider.changeDate(moment)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const LINE_PX = 40;

/**
 * A mouse wheel turns only up and down, so over the strip it scrolls the days sideways;
 * at either end the wheel is left to the page. The strip also tells, in `data-more`,
 * on which sides days lie out of sight.
 */
function followScrolling(strip: HTMLElement): () => void {
  const showEdges = () => {
    const room = strip.scrollWidth - strip.clientWidth;
    // Scroll positions can be fractional at browser zoom levels.
    const before = strip.scrollLeft > 1;
    const after = strip.scrollLeft < room - 1;
    strip.dataset.more = before && after ? "both" : before ? "before" : after ? "after" : "none";
  };
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) {
      return;
    }
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE_PX
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? strip.clientWidth
          : 1;
    const room = strip.scrollWidth - strip.clientWidth;
    const target = Math.min(Math.max(strip.scrollLeft + event.deltaY * unit, 0), room);
    if (Math.abs(target - strip.scrollLeft) < 1) return;
    event.preventDefault();
    strip.scrollLeft = target;
  };
  showEdges();
  // The strip changes width with the window, its days with the font once it has loaded.
  const observer = new ResizeObserver(showEdges);
  observer.observe(strip);
  for (const chip of strip.children) observer.observe(chip);
  strip.addEventListener("scroll", showEdges, { passive: true });
  // Not passive: the wheel's own vertical scroll is what this replaces.
  strip.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    observer.disconnect();
    strip.removeEventListener("scroll", showEdges);
    strip.removeEventListener("wheel", onWheel);
  };
}
