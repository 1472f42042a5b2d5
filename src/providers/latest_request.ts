// What a data view shows while it follows its newest request, without React: the view
// starts requests, this keeps the one that counts and tells the view what to draw.

import { ChangeNotifier } from "../platform/change_notifier";

export type Latest<T> =
  | { readonly status: "waiting" }
  | { readonly status: "shown"; readonly value: T }
  | { readonly status: "none" };

/** Nothing to show yet, or a request brought nothing: the waiting indicator. */
export const WAITING: Latest<never> = { status: "waiting" };
/** Nothing to ask for, so nothing to wait for. */
export const NONE: Latest<never> = { status: "none" };

/** A value to show, or the waiting indicator while there is none. */
export const latestOf = <T>(value: T | null): Latest<T> =>
  value === null ? WAITING : { status: "shown", value };

export interface Follow<T> {
  /**
   * Keeps each answer that counts, just before it is shown. It must not notify the
   * holder, whose notification would send another request.
   */
  readonly store?: (value: T) => void;
  /** Hears that the newest request has settled, whatever it brought. */
  readonly settled?: () => void;
}

export interface StartOptions {
  /**
   * An answer of nothing, or a failure, leaves what is shown as it is rather than
   * turning to the waiting indicator.
   */
  readonly keepShown?: boolean;
}

export class LatestRequest<T> extends ChangeNotifier {
  readonly #follow: Follow<T>;
  #snapshot: Latest<T>;
  #current: AbortController | null = null;
  #closed = false;

  constructor(initial: Latest<T>, follow: Follow<T> = {}) {
    super();
    this.#snapshot = initial;
    this.#follow = follow;
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  // The same object until what is shown changes, as `useSyncExternalStore` requires.
  getSnapshot = (): Latest<T> => this.#snapshot;

  /** Sends a request that supersedes the pending one. */
  start(run: (signal: AbortSignal) => Promise<T | null>, options: StartOptions = {}): void {
    if (this.#closed) return;
    // The answer of the request before could never be shown now: aborted, it holds no
    // connection the new one waits for and downloads nothing more.
    this.#current?.abort();
    const request = new AbortController();
    this.#current = request;
    let answer: Promise<T | null>;
    try {
      answer = run(request.signal);
    } catch (error) {
      answer = Promise.reject(error);
    }
    // Requests may finish in any order. Only the newest speaks for the view: an older
    // answer, or one reaching a view that is gone, would put stale data on screen or into
    // the cache. An aborted request is always such an older one, so its failure shows nothing.
    answer.then(
      (value) => this.#settle(request, value, options),
      () => this.#settle(request, null, options),
    );
  }

  /** Shows `next` in place of whatever the pending request would have brought. */
  show(next: Latest<T>): void {
    if (this.#closed) return;
    this.#current?.abort();
    this.#current = null;
    this.#change(next);
  }

  /** The view is gone: aborts the pending request and drops everything later. */
  close(): void {
    this.#closed = true;
    this.#current?.abort();
    this.#current = null;
  }

  #settle(request: AbortController, value: T | null, options: StartOptions): void {
    if (request !== this.#current) return;
    this.#current = null;
    this.#follow.settled?.();
    if (value !== null) this.#follow.store?.(value);
    else if (options.keepShown) return;
    this.#change(latestOf(value));
  }

  #change(next: Latest<T>): void {
    const now = this.#snapshot;
    const same =
      next.status === now.status &&
      (next.status !== "shown" || (now.status === "shown" && next.value === now.value));
    if (same) return;
    this.#snapshot = next;
    this.notifyListeners();
  }
}
