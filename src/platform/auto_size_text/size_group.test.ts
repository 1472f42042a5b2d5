/*
 * Drives SizeGroup without React. `size` is right immediately after a change, since the getter
 * rescans when needed, but listeners are told in a microtask, so the notification test awaits one
 * before counting.
 */
import { describe, expect, it } from "vitest";
import { SizeGroup } from "./size_group";

describe("SizeGroup", () => {
  it("takes the smallest member size and follows joins, updates and leaves", () => {
    const group = new SizeGroup(15);
    expect(group.size).toBe(15);
    const leaveA = group.join("a", 15);
    group.join("b", 13);
    const leaveC = group.join("c", 14);
    expect(group.size).toBe(13);
    group.leave("b");
    expect(group.size).toBe(14);
    group.update("a", 12);
    expect(group.size).toBe(12);
    leaveA();
    leaveC();
    expect(group.size).toBe(15);
  });

  it("never exceeds its largest size", () => {
    const group = new SizeGroup(15);
    group.join("a", 20);
    expect(group.size).toBe(15);
  });

  it("ignores a stale leave once another join holds the id", () => {
    const group = new SizeGroup(15);
    const leaveOld = group.join("row", 14);
    group.join("row", 12);
    // The second join put a new member object under "row"; the old leave compares objects, finds
    // another and does nothing.
    leaveOld();
    expect(group.size).toBe(12);
  });

  it("notifies once per burst of changes, and only when the size moved", async () => {
    const group = new SizeGroup(15);
    let calls = 0;
    group.subscribe(() => {
      calls += 1;
    });
    for (let i = 0; i < 1000; i += 1) group.join(`name${i}`, 15 - (i % 4));
    await Promise.resolve();
    expect(calls).toBe(1);
    // The burst's sizes ran from 15 down to 12, so a 14 leaves the minimum at 12 and nothing is
    // reported.
    group.join("another", 14);
    await Promise.resolve();
    expect(calls).toBe(1);
  });
});
