// The table area of the standings view, without React: which table it shows and which
// request counts. It follows the state holder's notifications one for one, so each
// notification sends exactly one request however React merges or repeats renders.

import type { TableDataModel } from "../../../data/models/table_data_model";
import type { LeagueProvider } from "../../../providers/league_provider";

export type AreaContent =
  | { readonly kind: "no-league" }
  | { readonly kind: "waiting" }
  | { readonly kind: "table"; readonly table: TableDataModel };

const STANDINGS_TAB = 1;

export class StandingsArea {
  readonly #holder: LeagueProvider;
  readonly #sportId: LeagueProvider["selectedSport"]["id"];
  #leagueKey: string | null;
  #shown: TableDataModel | null;
  // Counts the requests started; a result counts only while its number is the last.
  #current = 0;
  // Aborts the current request, whose answer nothing else could show.
  #abort: AbortController | null = null;
  #closed = false;
  #content: AreaContent;
  readonly #listeners = new Set<() => void>();

  // Set up for the league selected now, showing at once what the holder has cached for it.
  constructor(holder: LeagueProvider) {
    this.#holder = holder;
    this.#sportId = holder.selectedSport.id;
    this.#leagueKey = holder.selectedTableLeague;
    this.#shown = holder.tablesBySport[holder.bottomBarIndex] ?? null;
    this.#content = this.#contentNow();
  }

  /** Starts following the holder with a first request; the returned function stops it. */
  open(): () => void {
    const unsubscribe = this.#holder.addListener(() => this.#onNotification());
    this.#refresh();
    return () => {
      unsubscribe();
      // Whatever is still under way belongs to a view that is gone.
      this.#closed = true;
      this.#abort?.abort();
      this.#listeners.clear();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): AreaContent => this.#content;

  // A new sport or the other tab discards this view. The holder calls us before React has
  // removed it, so nothing is sent and nothing that arrives meanwhile is shown or stored,
  // least of all in the new sport's cache slot.
  #isShown(): boolean {
    const holder = this.#holder;
    return (
      !this.#closed &&
      holder.selectedSport.id === this.#sportId &&
      holder.tabIndex === STANDINGS_TAB
    );
  }

  #onNotification(): void {
    if (this.#isShown()) this.#refresh();
  }

  #refresh(): void {
    const holder = this.#holder;
    const key = holder.selectedTableLeague;
    if (key !== this.#leagueKey) {
      // Another league starts afresh from the cache, which the holder emptied on the change.
      this.#leagueKey = key;
      this.#shown = holder.tablesBySport[holder.bottomBarIndex] ?? null;
    }
    const request = ++this.#current;
    // The request before can no longer change the area: aborted, it holds no connection
    // the new one waits for. Its failure is dropped like any answer that comes too late.
    this.#abort?.abort();
    this.#abort = null;
    // A country without leagues has no table to ask for.
    if (key !== null) {
      const abort = new AbortController();
      this.#abort = abort;
      let pending: Promise<TableDataModel | null>;
      try {
        pending = holder.getTable(abort.signal);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (table) => this.#settle(request, table),
        () => this.#settle(request, null),
      );
    }
    this.#show();
  }

  #settle(request: number, table: TableDataModel | null): void {
    if (request !== this.#current || !this.#isShown()) return;
    this.#shown = table;
    // The view leaves its last table to the holder, quietly: a notification would only
    // send another request.
    if (table !== null) this.#holder.tablesBySport[this.#holder.bottomBarIndex] = table;
    this.#show();
  }

  #contentNow(): AreaContent {
    if (this.#leagueKey === null) return { kind: "no-league" };
    if (this.#shown === null) return { kind: "waiting" };
    return { kind: "table", table: this.#shown };
  }

  #show(): void {
    this.#content = this.#contentNow();
    for (const listener of [...this.#listeners]) listener();
  }
}
