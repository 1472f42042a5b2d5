/*
 * Exercises the holder scope with a small notifier whose `ping` changes no field, so whatever
 * rebuilds does so for the notification alone. The probe components count their renders in
 * module-level variables, and the watching one also hands its holder out so that a test can ping
 * it from outside. The counters outlive a test, so the test that compares them sets them to zero
 * first.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { createHolderContext, HolderScope, useReadHolder, useWatchHolder } from "./provider_scope";

class Counter extends ChangeNotifier {
  ping() {
    this.notifyListeners();
  }
}

const CounterContext = createHolderContext<Counter>("Counter");

const builds = { watch: 0, read: 0 };
let watched: Counter | undefined;

function Watcher() {
  watched = useWatchHolder(CounterContext);
  builds.watch += 1;
  return null;
}

function Reader() {
  useReadHolder(CounterContext);
  builds.read += 1;
  return null;
}

function Lost() {
  useReadHolder(CounterContext);
  return null;
}

describe("holder scope", () => {
  it("makes the holder before any child reads it and disposes it with the scope", () => {
    const made: Counter[] = [];
    const create = () => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    };
    const { unmount } = render(
      <HolderScope context={CounterContext} create={create}>
        <p>no reader</p>
      </HolderScope>,
    );
    expect(made).toHaveLength(1);
    unmount();
    expect(made[0]?.disposed).toBe(true);
  });

  it("rebuilds observers on every notification, also one that changed nothing, and not readers", () => {
    builds.watch = 0;
    builds.read = 0;
    render(
      <HolderScope context={CounterContext} create={() => new Counter()}>
        <Watcher />
        <Reader />
      </HolderScope>,
    );
    act(() => watched?.ping());
    act(() => watched?.ping());
    // One render at mount and one for each of the two pings make 3 for the watcher; the reader
    // keeps only its mount.
    expect(builds).toEqual({ watch: 3, read: 1 });
  });

  it("fails on first render when used outside its scope", () => {
    expect(() => render(<Lost />)).toThrow(/outside its scope/);
    expect(screen.queryByText("x")).toBeNull();
  });
});
