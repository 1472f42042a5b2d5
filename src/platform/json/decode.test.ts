// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeJson } from "../../test/json/encode_json";
import { decodeJson, MAX_DEPTH } from "./decode";
import {
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  kindOf,
  type OutOfRangeKind,
} from "./json_value";

/**
 * Needs its trailing slash, because file names are appended to it directly.
 */
const SUITE = fileURLToPath(new URL("./testdata/jsontestsuite/", import.meta.url));
// The suite's files are bytes; the app turns bytes into text first (a BOM is kept as a
// character here, so it reaches the decoder), and bytes that are not UTF-8 fail there.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/**
 * A throw from either step counts as a rejection: the strict UTF-8 decoder refusing the bytes, or
 * decodeJson refusing the text.
 */
const accepts = (file: string): boolean => {
  try {
    decodeJson(utf8.decode(readFileSync(SUITE + file)));
    return true;
  } catch {
    return false;
  }
};
const files = (prefix: string) => readdirSync(SUITE).filter((f) => f.startsWith(prefix));

// Our choice for each case the JSON grammar leaves open.
const HELD = "beyond 64 bits or the double range: held as written, refused by the readers";
/**
 * Each entry holds a file name, the expected verdict and the reason. The verdict test ignores the
 * reason, but a later test selects its files by comparing it with HELD, so those entries must
 * share that constant.
 */
const IMPLEMENTATION_DEFINED: [string, "accepted" | "rejected", string][] = [
  ["i_number_double_huge_neg_exp.json", "accepted", "underflows to 0.0"],
  ["i_number_huge_exp.json", "accepted", HELD],
  ["i_number_neg_int_huge_exp.json", "accepted", HELD],
  ["i_number_pos_double_huge_exp.json", "accepted", HELD],
  ["i_number_real_neg_overflow.json", "accepted", HELD],
  ["i_number_real_pos_overflow.json", "accepted", HELD],
  ["i_number_real_underflow.json", "accepted", "underflows to 0.0"],
  ["i_number_too_big_neg_int.json", "accepted", HELD],
  ["i_number_too_big_pos_int.json", "accepted", HELD],
  ["i_number_very_big_negative_int.json", "accepted", HELD],
  ["i_object_key_lone_2nd_surrogate.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_1st_surrogate_but_2nd_missing.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_1st_valid_surrogate_2nd_invalid.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_UTF-16LE_with_BOM.json", "rejected", "not UTF-8"],
  ["i_string_UTF-8_invalid_sequence.json", "rejected", "not UTF-8"],
  ["i_string_UTF8_surrogate_U+D800.json", "rejected", "not UTF-8"],
  [
    "i_string_incomplete_surrogate_and_escape_valid.json",
    "accepted",
    "lone surrogate escapes are kept",
  ],
  ["i_string_incomplete_surrogate_pair.json", "accepted", "lone surrogate escapes are kept"],
  [
    "i_string_incomplete_surrogates_escape_valid.json",
    "accepted",
    "lone surrogate escapes are kept",
  ],
  ["i_string_invalid_lonely_surrogate.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_invalid_surrogate.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_invalid_utf-8.json", "rejected", "not UTF-8"],
  ["i_string_inverted_surrogates_U+1D11E.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_iso_latin_1.json", "rejected", "not UTF-8"],
  ["i_string_lone_second_surrogate.json", "accepted", "lone surrogate escapes are kept"],
  ["i_string_lone_utf8_continuation_byte.json", "rejected", "not UTF-8"],
  ["i_string_not_in_unicode_range.json", "rejected", "not UTF-8"],
  ["i_string_overlong_sequence_2_bytes.json", "rejected", "not UTF-8"],
  ["i_string_overlong_sequence_6_bytes.json", "rejected", "not UTF-8"],
  ["i_string_overlong_sequence_6_bytes_null.json", "rejected", "not UTF-8"],
  ["i_string_truncated-utf-8.json", "rejected", "not UTF-8"],
  ["i_string_utf16BE_no_BOM.json", "rejected", "not UTF-8"],
  ["i_string_utf16LE_no_BOM.json", "rejected", "not UTF-8"],
  ["i_structure_500_nested_arrays.json", "accepted", `within the depth limit of ${MAX_DEPTH}`],
  ["i_structure_UTF-8_BOM_empty_object.json", "rejected", "a BOM is not white space"],
];

describe("the JSON test suite", () => {
  it("accepts every y_ case", () => {
    expect(files("y_").filter((file) => !accepts(file))).toEqual([]);
  });

  it("rejects every n_ case", () => {
    expect(files("n_").filter(accepts)).toEqual([]);
  });

  it("decides every i_ case as written down", () => {
    // Compares the names first, so that a suite file without a decision, or a decision without a
    // file, fails here. Both sides are sorted because the directory's order need not match the
    // table's.
    expect(files("i_").sort()).toEqual(IMPLEMENTATION_DEFINED.map(([file]) => file).sort());
    const decided = IMPLEMENTATION_DEFINED.map(([file]) => [
      file,
      accepts(file) ? "accepted" : "rejected",
    ]);
    expect(decided).toEqual(IMPLEMENTATION_DEFINED.map(([file, choice]) => [file, choice]));
  });
});

describe("decodeJson", () => {
  // The kind follows the spelling, not the value: 7 is an integer, 7.0 and 7e0 are reals.
  // 9007199254740991 is the largest safe integer and stays a number; 9007199254740993 would round
  // to 9007199254740992 as a double, so it stays a bigint. An integer -0 reads as 0, while a real
  // that underflows keeps its sign.
  it.each([
    ["7", "integer", 7],
    ["7.0", "real", 7],
    ["7e0", "real", 7],
    ["-0", "integer", 0],
    ["9007199254740991", "integer", 9007199254740991],
    ["9007199254740993", "integer", 9007199254740993n],
    ["9223372036854775807", "integer", 9223372036854775807n],
    ["-9223372036854775808", "integer", -9223372036854775808n],
    ["1.7976931348623157e308", "real", Number.MAX_VALUE],
    ["1e-400", "real", 0],
    ["-1e-400", "real", -0],
  ])("%s is a %s", (text, kind, value) => {
    const decoded = decodeJson(text);
    expect(kindOf(decoded)).toBe(kind);
    // toBe compares with Object.is, which tells 0 from -0 and a number from a bigint; toEqual on
    // the wrapper would not show the bare value as directly.
    expect(decoded instanceof JsonReal ? decoded.value : decoded).toBe(value);
  });

  // The two 19-digit integers pass the digit count and are caught by comparison with the 64-bit
  // bounds; 2^64 has 20 digits and is refused on its length alone. The last row is a real because
  // of its point, however long its integer part.
  it.each<[string, OutOfRangeKind, string]>([
    ["2^63", "integer beyond 64 bits", "9223372036854775808"],
    ["-2^63 - 1", "integer beyond 64 bits", "-9223372036854775809"],
    ["2^64", "integer beyond 64 bits", "18446744073709551616"],
    ["400 digits", "integer beyond 64 bits", "1".repeat(400)],
    ["1e400", "real beyond the double range", "1e400"],
    ["-1E+400", "real beyond the double range", "-1E+400"],
    // The first decimal of 17 digits that rounds past the largest double.
    ["1.7976931348623159e308", "real beyond the double range", "1.7976931348623159e308"],
    ["400 digits and a fraction", "real beyond the double range", `${"9".repeat(400)}.5`],
  ])("%s: %s, held as written", (_, kind, text) => {
    // Inside an array, to show that a number out of range does not fail the document around it.
    expect(decodeJson(`[${text}]`)).toEqual([new JsonOutOfRange(text, kind)]);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it("holds the suite's numbers beyond the ranges as written", () => {
    for (const [file, , reason] of IMPLEMENTATION_DEFINED) {
      if (reason !== HELD) continue;
      const text = utf8.decode(readFileSync(SUITE + file));
      const [number] = decodeJson(text) as JsonValue[];
      expect(number).toBeInstanceOf(JsonOutOfRange);
      // Putting the brackets back and comparing with the whole file proves that no digit, sign or
      // exponent was changed; trim only removes white space around the array.
      expect(`[${(number as JsonOutOfRange).written}]`).toBe(text.trim());
    }
  });

  // JsonSyntaxError extends SyntaxError, so this check covers it. In "[01]" the number ends after
  // the 0, and the 1 then stands where a comma or bracket is expected.
  it.each(["[1,]", '{"a":1,}', "\ufeff{}", "[1e]", "[-]", "[01]"])("refuses %s", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  // A plain object would list the key "2" first; the Map keeps insertion order, and setting "b"
  // again changes its value but not its place.
  it("keeps the key order as written, integer-like keys included; a repeated key takes the last value", () => {
    const decoded = decodeJson('{"b":1,"2":2,"a":3,"b":4}') as Map<string, JsonValue>;
    expect([...decoded]).toEqual([
      ["b", 4],
      ["2", 2],
      ["a", 3],
    ]);
  });

  it("refuses nesting deeper than its limit instead of exhausting the stack", () => {
    // The outermost array has depth 1, so 1,000 levels pass and 1,001 fail. The brackets are
    // balanced, which leaves depth as the only reason to refuse.
    expect(() => decodeJson("[".repeat(MAX_DEPTH + 1) + "]".repeat(MAX_DEPTH + 1))).toThrow(
      /nested too deeply/,
    );
    expect(decodeJson("[".repeat(MAX_DEPTH) + "]".repeat(MAX_DEPTH))).toBeInstanceOf(Array);
  });

  it("writes big integers and reals back with the same form", () => {
    // The doubled backslashes put the escapes themselves into the JSON text. The escaped é comes
    // back as the plain character, while the line feed must stay escaped. The last two numbers are
    // out of range, so even the capital E survives.
    const text =
      '{"id":9223372036854775807,"rate":2.0,"small":-12,"exp":1e+21,"s":"\\u00e9\\n",' +
      '"huge":[-99999999999999999999,1E400]}';
    expect(encodeJson(decodeJson(text))).toBe(
      '{"id":9223372036854775807,"rate":2.0,"small":-12,"exp":1e+21,"s":"é\\n",' +
        '"huge":[-99999999999999999999,1E400]}',
    );
  });

  it("reads back what it writes, and agrees with JSON.parse on plain documents", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify writes large doubles as integers, often beyond 64 bits.
        const text = JSON.stringify(value);
        const decoded = decodeJson(text);
        expect(decodeJson(encodeJson(decoded))).toEqual(decoded);
        // Both sides go through JSON.parse because the decoded form holds Maps and JsonReal
        // objects, which do not equal plain values. The text is parsed again rather than compared
        // with the generated value, since JSON.stringify already turns -0 into 0.
        expect(JSON.parse(encodeJson(decoded))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});
