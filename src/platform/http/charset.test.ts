/*
 * Checks how the bytes of a response body become text: the charset is read from a Content-Type,
 * whole bodies are decoded under it, and then bodies are decoded piece by piece. The property test
 * takes the whole-body result as its expected value, so it relies on the fixed tables to pin that
 * result down. Invalid input has to surface as a TypeError in both forms.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bodyTextDecoder, charsetOf, decodeBodyText, decodeLatin1 } from "./charset";

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8Of = (text: string) => new TextEncoder().encode(text);

describe("charsetOf", () => {
  // A missing, empty or unknown charset falls back to iso-8859-1. The semicolon inside the quoted
  // x value must not start a new parameter, or us-ascii would win there. A bare "charset" without
  // "=" is passed over, and of two charsets the first counts.
  it.each([
    [null, "iso-8859-1"],
    ["", "iso-8859-1"],
    ["application/json", "iso-8859-1"],
    ["application/json; charset=utf-8", "utf-8"],
    ["application/json;charset=UTF8", "utf-8"],
    ['application/json; charset="utf-8"', "utf-8"],
    ["application/json; CHARSET = Utf-8 ", "utf-8"],
    ["text/plain; format=flowed; charset=utf-8", "utf-8"],
    ['text/plain; x="a;charset=us-ascii"; charset=utf-8', "utf-8"],
    ["text/plain; charset=utf-8; charset=us-ascii", "utf-8"],
    ["text/plain; charset; charset=utf-8", "utf-8"],
    ["application/json; charset=iso-8859-1", "iso-8859-1"],
    ["application/json; charset=latin1", "iso-8859-1"],
    ["application/json; charset=ISO_8859-1", "iso-8859-1"],
    ["application/json; charset=l1", "iso-8859-1"],
    ["application/json; charset=cp819", "iso-8859-1"],
    ["application/json; charset=us-ascii", "us-ascii"],
    ["application/json; charset=ASCII", "us-ascii"],
    ["application/json; charset=iso646-us", "us-ascii"],
    ["application/json; charset=utf-16", "iso-8859-1"],
    ["application/json; charset=windows-1252", "iso-8859-1"],
    ["application/json; charset=", "iso-8859-1"],
  ])("%j reads as %s", (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe("decodeBodyText", () => {
  it.each([
    ["UTF-8 bytes under no charset become Latin-1 characters", utf8Of("Kärpät"), null, "KÃ¤rpÃ¤t"],
    ["UTF-8 under utf-8", utf8Of("Kärpät €"), "text/plain; charset=utf-8", "Kärpät €"],
    ["a UTF-8 BOM is dropped", bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), "a/b; charset=utf-8", "{}"],
    ["a BOM under Latin-1 is text", bytes(0xef, 0xbb, 0xbf, 0x7b), "a/b", "ï»¿{"],
    [
      "0x80-0x9f are C1 controls, not windows-1252",
      bytes(0x80, 0x93, 0x9f),
      null,
      "\u0080\u0093\u009f",
    ],
    ["ASCII under us-ascii", utf8Of('{"a":1}'), "a/b; charset=us-ascii", '{"a":1}'],
  ])("%s", (_, body, contentType, text) => {
    expect(decodeBodyText(body, contentType)).toBe(text);
  });

  // The cut-off 0xc3 differs from the other two rows: it is a valid start of a character, so it
  // fails only when the end of the body shows that nothing follows.
  it.each([
    ["a lone continuation byte under utf-8", bytes(0x41, 0x80), "a/b; charset=utf-8"],
    ["a cut-off sequence under utf-8", bytes(0xc3), "a/b; charset=utf8"],
    ["a high byte under us-ascii", bytes(0x41, 0xe4), "a/b; charset=us-ascii"],
  ])("%s throws", (_, body, contentType) => {
    expect(() => decodeBodyText(body, contentType)).toThrow(TypeError);
  });

  it("reads every byte of a long Latin-1 body as its own character", () => {
    // Longer than one 0x2000-byte chunk (eight full chunks and 4,464 bytes more), and with bytes
    // above 0x7f, so the shortcut for pure ASCII is not taken.
    const body = new Uint8Array(70_000).map((_, i) => i % 256);
    const text = decodeLatin1(body);
    expect(text).toHaveLength(body.length);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });
});

describe("bodyTextDecoder", () => {
  // Turns a result or a throw into a plain value, so that toEqual can compare both; a TypeError's
  // message is left out.
  const outcome = (read: () => string) => {
    try {
      return { text: read() };
    } catch (error) {
      return { error: error instanceof TypeError ? "TypeError" : String(error) };
    }
  };
  const contentTypes = ["a/b; charset=utf-8", "a/b; charset=us-ascii", "a/b"];
  // Text bytes (multi-byte characters and a byte order mark included) or any bytes at all.
  const bodies = fc.oneof(
    fc.string({ unit: "binary" }).map((text) => new TextEncoder().encode(`\uFEFF${text}`)),
    fc.uint8Array({ maxLength: 40 }),
  );

  it("gives what the whole body gives, however the body is cut", () => {
    fc.assert(
      fc.property(
        bodies,
        fc.constantFrom(...contentTypes),
        fc.array(fc.nat(), { maxLength: 6 }),
        (body, contentType, cuts) => {
          // The modulus maps each number to a cut from 0 to body.length inclusive: for 4 bytes, 7
          // and 12 both become 2 and count once. Without the comparator, sort would order the
          // numbers as strings.
          const ends = [...new Set(cuts.map((cut) => cut % (body.length + 1)))].sort(
            (a, b) => a - b,
          );
          const decoder = bodyTextDecoder(contentType);
          let start = 0;
          for (const end of [...ends, body.length]) {
            decoder.write(body.subarray(start, end));
            start = end;
          }
          expect(outcome(() => decoder.end()())).toEqual(
            outcome(() => decodeBodyText(body, contentType)),
          );
        },
      ),
    );
  });

  it("keeps a failure for the end, so that the rest of the body is still read", () => {
    const decoder = bodyTextDecoder("a/b; charset=utf-8");
    // 0xff occurs nowhere in valid UTF-8, so decoding already fails in this write; the next piece
    // is then dropped undecoded.
    expect(() => decoder.write(bytes(0x41, 0xff))).not.toThrow();
    expect(() => decoder.write(utf8Of("more"))).not.toThrow();
    expect(() => decoder.end()).toThrow(TypeError);
  });
});

describe("bodyTextDecoder's listener", () => {
  it.each([
    ["application/json; charset=utf-8", [0x7b, 0xc3], [0xa9, 0x7d]],
    ["application/json; charset=us-ascii", [0x7b, 0x31], [0x7d]],
    ["application/json", [0x7b, 0xe9], [0x7d]],
  ])("hears pieces that join to the whole text (%s)", (contentType, first, second) => {
    const heard: string[] = [];
    const decoder = bodyTextDecoder(contentType, (text) => heard.push(text));
    decoder.write(Uint8Array.from(first));
    decoder.write(Uint8Array.from(second));
    // The heard pieces are joined before end() runs, so they must already be complete after the
    // second write, including the é whose two bytes were split.
    expect(heard.join("")).toBe(decoder.end()());
  });
});
