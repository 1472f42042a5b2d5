// When the schedule asks for its events again by itself, so that live scores move without
// a tap: 30 s after its last request started, while the page is visible and the list on
// screen holds a live match.

import { isPageVisible, onPageVisibilityChange } from "../../../platform/page_visibility";
import type { MatchCardEvent } from "../../widgets/match_card";
import { startLine } from "../../widgets/match_card_text";

export const LIVE_REFRESH_MS = 30_000;

export interface RefreshState {
  readonly visible: boolean;
  /** The list on screen holds a match whose card reads "Live". */
  readonly live: boolean;
  /** The view's current request has not answered yet. */
  readonly pending: boolean;
  /** When the view's last request started, on a clock that only moves forward (ms). */
  readonly lastStartedAt: number;
}

/** How long from `now` until the clock asks again, in ms; null while it asks nothing. */
export function refreshDelay(state: RefreshState, now: number): number | null {
  if (!state.visible || !state.live) return null;
  // A request still under way is left to answer. The clock's own would supersede it, and
  // one the user caused keeps its say, a failure showing the waiting indicator included.
  if (state.pending) return null;
  // After a long hidden spell this is 0: the page asks once, at once.
  return Math.max(0, state.lastStartedAt + LIVE_REFRESH_MS - now);
}

export const isLive = (event: Pick<MatchCardEvent, "timer" | "game_start">): boolean =>
  startLine(event.timer, event.game_start) === "Live";

/**
 * The clock of one schedule view. The view tells it when a request starts and settles and
 * whether its list shows a live match; the clock calls `ask` when a refresh is due.
 */
export class LiveRefresh {
  readonly #now: () => number;
  #state: RefreshState;
  #ask: (() => void) | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
    this.#state = { visible: true, live: false, pending: false, lastStartedAt: now() };
  }

  /** Starts keeping time for the view; the returned function stops it. */
  open(ask: () => void): () => void {
    this.#ask = ask;
    const follow = () => this.#update({ visible: isPageVisible() });
    const stopFollowing = onPageVisibilityChange(follow);
    follow();
    return () => {
      stopFollowing();
      this.#ask = null;
      this.#cancel();
    };
  }

  requestStarted(): void {
    this.#update({ pending: true, lastStartedAt: this.#now() });
  }

  requestSettled(): void {
    this.#update({ pending: false });
  }

  showsLive(live: boolean): void {
    this.#update({ live });
  }

  #update(changes: Partial<RefreshState>): void {
    this.#state = { ...this.#state, ...changes };
    this.#cancel();
    const ask = this.#ask;
    if (ask === null) return;
    const delay = refreshDelay(this.#state, this.#now());
    if (delay === null) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      ask();
    }, delay);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
