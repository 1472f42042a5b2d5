// Finding a picker entry by its first letters, as a native select does: characters typed
// close together form one search string, and one letter typed again and again steps
// through the entries that begin with it.

/** Keys typed further apart than this start a new search string. */
export const TYPING_PAUSE_MS = 500;

// People type what they see: entries are compared without regard to case or accents, a
// run of blanks (tab characters included) reads as one space, and blanks in front of an
// entry's text are skipped, since nobody can tell them from the margin.
const collator = new Intl.Collator("en-US", { sensitivity: "base", usage: "search" });
const spoken = (text: string) => text.replace(/\s+/g, " ").trimStart();

function beginsWith(text: string, typed: string): boolean {
  const head = spoken(text).slice(0, typed.length);
  return head.length === typed.length && collator.compare(head, typed) === 0;
}

const sameCharacter = (typed: string) => [...typed].every((character) => character === typed[0]);

/**
 * The entry that `typed` finds when entry `from` is the active one, or -1 for none. A
 * longer string may stay on the active entry while it still matches; one letter, or the
 * same letter repeated, moves on to the next entry with that letter, wrapping around.
 */
export function findEntry(texts: readonly string[], typed: string, from: number): number {
  const search = spoken(typed);
  if (search === "" || texts.length === 0) return -1;
  const cycling = sameCharacter(search);
  const needle = cycling ? (search[0] ?? "") : search;
  const start = cycling ? from + 1 : from;
  for (let step = 0; step < texts.length; step += 1) {
    const index = (((start + step) % texts.length) + texts.length) % texts.length;
    if (beginsWith(texts[index] ?? "", needle)) return index;
  }
  return -1;
}

/** The search string being typed: each key joins it unless the last came too long ago. */
export class TypedString {
  #text = "";
  #lastAt = Number.NEGATIVE_INFINITY;

  /** Whether a string is being typed at `now`, so a space belongs to it. */
  typing(now: number): boolean {
    return this.#text !== "" && now - this.#lastAt <= TYPING_PAUSE_MS;
  }

  add(character: string, now: number): string {
    this.#text = this.typing(now) ? this.#text + character : character;
    this.#lastAt = now;
    return this.#text;
  }

  clear(): void {
    this.#text = "";
  }
}

/** Whether a key event types a character (and no shortcut) that a search can take. */
export function typedCharacter(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  return [...event.key].length === 1 ? event.key : null;
}
