// Reads the events answer while it arrives: each tournament of `body` is read as soon as
// its text is in, so that on a slow line little is left to do after the last byte.
//
// A line as the service writes it is `{"body":[` then its tournaments, each an object that
// begins with the same key, separated by `},{"<that key>":`, then `]}`. Such a separator is
// looked for with the engine's search and only taken as a place to cut when the text before
// it is read whole as one tournament: JSON values end where they end, so when each piece
// between two cuts is a complete value, the array of them is the answer's `body` exactly.
// A cut in the wrong place leaves a piece that does not parse. Whenever anything is not as
// above, or a tournament's records need the exact road, the stream gives up and the whole
// text is read as before: acceptance, results and errors stay those of the whole read.

import { readTournamentOnFastRoad } from "./events_fast_reader";
import { EventModel, type EventsListModel } from "./events_list";

const START = /^[ \t\n\r]*\{[ \t\n\r]*"body"[ \t\n\r]*:[ \t\n\r]*\[[ \t\n\r]*/;
const FIRST_KEY = /^\{"([^"\\]+)":/;
const END = /\][ \t\n\r]*\}[ \t\n\r]*$/;
// Text that waits for a separator beyond this no longer looks like a line of tournaments.
const MOST_PENDING = 4_000_000;

export class EventsLineStream {
  #tournaments: EventsListModel[] = [];
  #pending = "";
  #separator: string | null = null;
  #given = false;
  // Where the search for the next separator goes on: the text before holds none.
  #searchFrom = 0;

  /** Takes the next piece of the answer's text. Never throws. */
  write(text: string): void {
    if (this.#given) return;
    this.#pending += text;
    try {
      this.#readWhatIsIn();
    } catch {
      this.#giveUp();
    }
  }

  /** The records, once the whole text has been written; null where the whole read decides. */
  end(): EventModel | null {
    if (this.#given || this.#separator === null) return null;
    try {
      const end = END.exec(this.#pending);
      if (end === null) return null;
      const last = readTournamentOnFastRoad(this.#pending.slice(0, end.index));
      if (last === null) return null;
      this.#tournaments.push(last);
      return new EventModel(this.#tournaments);
    } catch {
      return null;
    } finally {
      this.#giveUp();
    }
  }

  #readWhatIsIn(): void {
    if (this.#separator === null && !this.#begin()) return;
    const separator = this.#separator as string;
    for (;;) {
      const at = this.#pending.indexOf(separator, this.#searchFrom);
      if (at === -1) break;
      const tournament = readTournamentOnFastRoad(this.#pending.slice(0, at + 1));
      if (tournament === null) {
        this.#giveUp();
        return;
      }
      this.#tournaments.push(tournament);
      this.#pending = this.#pending.slice(at + 2);
      this.#searchFrom = 1;
    }
    if (this.#pending.length > MOST_PENDING) {
      this.#giveUp();
      return;
    }
    // A separator may be cut between two pieces: the next search starts before its end.
    this.#searchFrom = Math.max(1, this.#pending.length - separator.length + 1);
  }

  // Finds the start of `body` and the key that each tournament begins with.
  #begin(): boolean {
    const start = START.exec(this.#pending);
    if (start === null || start[0].length === this.#pending.length) {
      if (this.#pending.length > 256) this.#giveUp();
      return false;
    }
    const rest = this.#pending.slice(start[0].length);
    const key = FIRST_KEY.exec(rest);
    if (key === null) {
      if (rest.length > 256 || (rest.length > 0 && rest[0] !== "{")) this.#giveUp();
      return false;
    }
    this.#separator = `},{"${key[1]}":`;
    this.#pending = rest;
    this.#searchFrom = 1;
    return true;
  }

  #giveUp(): void {
    this.#given = true;
    this.#pending = "";
    this.#tournaments = [];
  }
}
