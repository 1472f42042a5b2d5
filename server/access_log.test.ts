/*
 * Checks the one-line access log format: each spelling of a path's secrets ends up masked, the
 * query is left out, and a cut-off answer or an odd method shows in the line.
 */
import { describe, expect, it } from "vitest";
import { accessLogLine } from "./access_log";
import { Secret } from "./settings";

const entry = { method: "GET", status: 404, bytes: 120, ms: 3.2, complete: true };
const secrets = [new Secret("l0gin/ä"), new Secret("tok en!")];

describe("accessLogLine", () => {
  it.each([
    "/x/l0gin/ä/tok en!",
    "/x/l0gin%2F%C3%A4/tok%20en%21",
    "/x/l0gin%2f%c3%a4/tok%20en%21",
    "/x/%6C0gin%2f%C3%a4/tok+en!",
    "/x/l0%67in/%C3%A4/tok%20en!",
  ])("masks each secret in %s", (url) => {
    expect(accessLogLine({ ...entry, url: `${url}?token=x` }, secrets)).toBe(
      "GET /x/[hidden]/[hidden] 404 120 3ms",
    );
  });

  // A method with a line break fails the capital-letters pattern, so the whole of it becomes `?`.
  it.each([
    [{ complete: false }, "GET /a 404 120 3ms cut-off"],
    [{ complete: false, failure: "answer stalled" }, "GET /a 404 120 3ms cut-off (answer stalled)"],
    [{ method: "G\nET" }, "? /a 404 120 3ms"],
  ])("writes %j as %s", (change, line) => {
    expect(accessLogLine({ ...entry, url: "/a", ...change }, secrets)).toBe(line);
  });
});
