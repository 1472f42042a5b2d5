/*
 * Checks with tables of inputs how a content coding is chosen from the browser's header, which
 * types count as compressible, and how the Vary header is extended.
 */
import { describe, expect, it } from "vitest";
import { chooseCoding, isCompressible, varyOnAcceptEncoding } from "./encoding";

// Both codings are on offer in each row, so only the header decides. In "br;q=0, *" brotli's own
// entry beats the star, which leaves gzip at 1. In "br;q=abc, gzip;q=0.5" the unreadable weight
// counts as 0, so gzip wins.
describe("chooseCoding", () => {
  it.each([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["x-gzip", "gzip"],
    ["deflate", "identity"],
    ["identity", "identity"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["gzip;q=1.0, br;q=0.9", "gzip"],
    ["gzip;q=0.5, br;q=0.5", "br"],
    ["BR; Q=0.2, identity;q=0.3", "identity"],
    ["gzip;q=0.001", "gzip"],
    ["identity;q=0, gzip;q=0.1", "gzip"],
    ["*;q=0", "identity"],
    ["br;q=abc, gzip;q=0.5", "gzip"],
  ])("Accept-Encoding %j gives %s", (header, expected) => {
    expect(chooseCoding(header, ["br", "gzip"])).toBe(expected);
  });

  // With no coding on offer identity is the only candidate, and it is sent although the browser
  // did not name it.
  it("offers only the codings it has", () => {
    expect(chooseCoding("br, gzip", ["gzip"])).toBe("gzip");
    expect(chooseCoding("br", [])).toBe("identity");
  });
});

describe("isCompressible", () => {
  it.each([
    ["text/html; charset=utf-8", true],
    ["text/javascript; charset=utf-8", true],
    ["text/css", true],
    ["application/json; charset=ISO-8859-1", true],
    ["application/manifest+json; charset=utf-8", true],
    ["image/svg+xml", true],
    ["image/png", false],
    ["image/avif", false],
    ["font/woff2", false],
    ["application/octet-stream", false],
    ["", false],
    [null, false],
  ])("%j: %s", (type, expected) => {
    expect(isCompressible(type)).toBe(expected);
  });
});

describe("varyOnAcceptEncoding", () => {
  it.each([
    [null, "Accept-Encoding"],
    ["Accept", "Accept, Accept-Encoding"],
    ["accept-encoding", "accept-encoding"],
    ["*", "*"],
  ])("turns Vary %j into %j", (before, after) => {
    // A null row needs an empty init, because `Headers` would turn a null value into the text
    // "null".
    const headers = new Headers(before === null ? {} : { vary: before });
    varyOnAcceptEncoding(headers);
    expect(headers.get("vary")).toBe(after);
  });
});
