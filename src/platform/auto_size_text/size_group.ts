// Texts drawn at one common size, the smallest any member needs, so a day's team names
// read as one column rather than each at its own size.
//
// Members are plain ids, not components: a virtualised list mounts only the rows on screen,
// yet every name of the list must count, so the list can join names it has not mounted.
// Listeners hear of changes once per microtask, and only when the size really moved, so a
// list joining thousands of names in one frame causes one re-render of each member.

import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "../change_notifier";

type Member = { size: number };

export class SizeGroup extends ChangeNotifier {
  readonly maxSize: number;
  #members = new Map<string, Member>();
  #size: number;
  #stale = false;
  #notifiedSize: number;
  #scheduled = false;

  constructor(maxSize: number) {
    super();
    this.maxSize = maxSize;
    this.#size = maxSize;
    this.#notifiedSize = maxSize;
  }

  get size(): number {
    if (this.#stale) {
      let smallest = this.maxSize;
      for (const member of this.#members.values()) {
        if (member.size < smallest) smallest = member.size;
      }
      this.#size = smallest;
      this.#stale = false;
    }
    return this.#size;
  }

  get memberCount(): number {
    return this.#members.size;
  }

  // The returned function removes the member only while this join still owns the id, so a
  // late leave from an earlier holder of the id cannot remove its successor.
  join(id: string, fittedSize: number): () => void {
    const member: Member = { size: fittedSize };
    const previous = this.#members.get(id);
    this.#members.set(id, member);
    if (previous) this.#sizeGone(previous.size);
    this.#sizeCame(fittedSize);
    return () => {
      if (this.#members.get(id) !== member) return;
      this.#members.delete(id);
      this.#sizeGone(member.size);
    };
  }

  update(id: string, fittedSize: number): void {
    const member = this.#members.get(id);
    if (!member || member.size === fittedSize) return;
    const previous = member.size;
    member.size = fittedSize;
    this.#sizeGone(previous);
    this.#sizeCame(fittedSize);
  }

  leave(id: string): void {
    const member = this.#members.get(id);
    if (!member) return;
    this.#members.delete(id);
    this.#sizeGone(member.size);
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getSnapshot = (): number => this.size;

  // The minimum is kept up to date cheaply while sizes only come in; only losing a member
  // at the minimum forces a scan, done lazily at the next read.
  #sizeCame(size: number): void {
    if (!this.#stale && size < this.#size) this.#size = size;
    this.#schedule();
  }

  #sizeGone(size: number): void {
    if (size <= this.#size) this.#stale = true;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      const size = this.size;
      if (size === this.#notifiedSize) return;
      this.#notifiedSize = size;
      this.notifyListeners();
    });
  }
}

export function useSizeGroupSize(group: SizeGroup): number {
  return useSyncExternalStore(group.subscribe, group.getSnapshot, group.getSnapshot);
}
