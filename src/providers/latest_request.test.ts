/*
 * Drives `LatestRequest` by hand to pin down which of several overlapping requests may change what
 * is shown. The `follower` helper wraps one instance and records what it stores, how often it
 * hears a settle and how often it notifies, while each started request waits in a list until a
 * test settles it by index. A test thus picks the settling order freely, then compares snapshot,
 * stored values and counts. Abort signals are recorded but not obeyed, so an aborted request can
 * still answer late.
 */
import { describe, expect, it } from "vitest";
import { type Latest, LatestRequest, latestOf, NONE, WAITING } from "./latest_request";

type Outcome = string | null | Error;

// A follower whose requests wait until the test settles them, each on its own.
function follower(initial: Latest<string> = WAITING) {
  const stored: string[] = [];
  let settled = 0;
  const latest = new LatestRequest<string>(initial, {
    store: (value) => stored.push(value),
    settled: () => {
      settled += 1;
    },
  });
  const requests: { signal: AbortSignal; settle: (outcome: Outcome) => Promise<void> }[] = [];
  const start = (keepShown = false) =>
    latest.start(
      (signal) =>
        new Promise((resolve, reject) => {
          // The promise executor runs synchronously, so a request is listed by the time `start`
          // returns and its index is its place in the starting order.
          requests.push({
            signal,
            settle: async (outcome) => {
              if (outcome instanceof Error) reject(outcome);
              else resolve(outcome);
              // Lets the follower's own handlers run.
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        }),
      { keepShown },
    );
  let notified = 0;
  latest.subscribe(() => {
    notified += 1;
  });
  return {
    latest,
    start,
    requests,
    settle: (at: number, outcome: Outcome) => requests[at]?.settle(outcome),
    stored,
    // Read through functions, because the counters keep changing after this object is built and a
    // plain property would freeze them at 0.
    settledCount: () => settled,
    notified: () => notified,
  };
}

const offline = new Error("offline");

describe("LatestRequest", () => {
  // Requests started, then the order in which they settle and with what.
  it.each<[string, number, [at: number, outcome: Outcome][], Latest<string>, string[]]>([
    ["one answer shows", 1, [[0, "a"]], latestOf("a"), ["a"]],
    [
      "the newest wins over an older one settling later",
      2,
      [
        [1, "new"],
        [0, "old"],
      ],
      latestOf("new"),
      ["new"],
    ],
    ["a superseded answer settling first is dropped", 2, [[0, "old"]], latestOf("cached"), []],
    [
      "then the newest shows",
      2,
      [
        [0, "old"],
        [1, "new"],
      ],
      latestOf("new"),
      ["new"],
    ],
    [
      "a superseded failure shows nothing",
      2,
      [
        [1, "new"],
        [0, offline],
      ],
      latestOf("new"),
      ["new"],
    ],
    [
      "a failure of the newest turns to waiting",
      2,
      [
        [0, "a"],
        [1, offline],
      ],
      WAITING,
      [],
    ],
    ["an answer of nothing turns to waiting", 1, [[0, null]], WAITING, []],
  ])("%s", async (_, started, order, shown, stored) => {
    // Starting from "cached" rather than waiting tells "nothing changed" apart from "turned to
    // waiting".
    const view = follower(latestOf("cached"));
    // All requests start before any settles, so with two of them request 0 is already superseded
    // when its answer comes.
    for (let i = 0; i < started; i += 1) view.start();
    for (const [at, outcome] of order) await view.settle(at, outcome);
    expect(view.latest.getSnapshot()).toEqual(shown);
    expect(view.stored).toEqual(stored);
  });

  it("aborts each request a newer one supersedes, and only those", () => {
    const view = follower();
    view.start();
    view.start();
    view.start();
    expect(view.requests.map((request) => request.signal.aborted)).toEqual([true, true, false]);
  });

  it("hears the newest request settle once, whatever it brought", async () => {
    const view = follower();
    view.start();
    view.start();
    await view.settle(0, "old");
    expect(view.settledCount()).toBe(0);
    // A failure reaches the same path as an answer of null, and the hook fires before the value is
    // looked at.
    await view.settle(1, offline);
    expect(view.settledCount()).toBe(1);
  });

  it("after close, aborts what is pending and drops every later answer and start", async () => {
    const view = follower();
    view.start();
    view.latest.close();
    expect(view.requests[0]?.signal.aborted).toBe(true);
    // The request ignores its abort and does answer; it is dropped because `close` left no current
    // request for it to match.
    await view.settle(0, "late");
    view.start();
    view.latest.show(NONE);
    expect(view.requests).toHaveLength(1);
    expect(view.latest.getSnapshot()).toBe(WAITING);
    expect(view.stored).toEqual([]);
    expect(view.settledCount()).toBe(0);
  });

  it.each([
    ["nothing", null],
    ["a failure", offline],
  ])("a request that keeps what is shown leaves it on %s", async (_, outcome) => {
    const view = follower(latestOf("cached"));
    view.start(true);
    await view.settle(0, outcome);
    // `keepShown` returns before the snapshot is touched, but after the settled hook, hence no
    // notification and yet one settle below.
    expect(view.latest.getSnapshot()).toEqual(latestOf("cached"));
    expect(view.notified()).toBe(0);
    expect(view.settledCount()).toBe(1);
  });

  it("a request that fails while it starts counts as a failure", async () => {
    const view = follower(latestOf("cached"));
    // Throws before any promise exists; `start` turns that into a rejected promise, so the failure
    // still arrives asynchronously and needs the awaits below.
    view.latest.start(() => {
      throw offline;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(view.latest.getSnapshot()).toBe(WAITING);
  });

  it("show aborts the pending request, whose answer then counts for nothing", async () => {
    const view = follower(latestOf("cached"));
    view.start();
    view.latest.show(NONE);
    expect(view.requests[0]?.signal.aborted).toBe(true);
    await view.settle(0, "late");
    expect(view.latest.getSnapshot()).toBe(NONE);
    expect(view.stored).toEqual([]);
  });

  it("keeps one snapshot and notifies nobody while what is shown stays the same", async () => {
    const view = follower();
    view.start();
    await view.settle(0, "a");
    const snapshot = view.latest.getSnapshot();
    expect(view.notified()).toBe(1);
    view.start();
    // The second "a" is stored again, but equal status and value keep the old snapshot object,
    // whose identity is checked below.
    await view.settle(1, "a");
    view.start();
    view.latest.show(latestOf("a"));
    expect(view.latest.getSnapshot()).toBe(snapshot);
    expect(view.notified()).toBe(1);
    view.latest.show(WAITING);
    expect(view.notified()).toBe(2);
  });
});
