import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, expect } from "vitest";
import { EventsList } from "../data/models/events_list";

// jsdom lays nothing out: it has no media queries (every query is false there, as for a
// touch screen) and no resize observers (nothing ever changes size), unless a test stubs
// them itself.
if (typeof window !== "undefined" && window.ResizeObserver === undefined) {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
if (typeof window !== "undefined" && window.matchMedia === undefined) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  cleanup();
});

// A match makes its outcomes when they are first read, behind a getter, which a comparison
// of own fields would pass over: matches compare with their outcomes.
expect.addEqualityTesters([
  function sameMatch(a, b, customTesters) {
    if (!(a instanceof EventsList && b instanceof EventsList)) return undefined;
    const fields = (match: EventsList) => ({ ...match, game_oc_list: match.game_oc_list });
    return this.equals(fields(a), fields(b), customTesters);
  },
]);
