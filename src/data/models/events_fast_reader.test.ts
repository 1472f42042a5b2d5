/*
 * Holds the fast reader of the events answer to the exact road: for the same text both must give
 * an equal record, or an error of the same kind and message. Generated documents are encoded,
 * varied in their writing and broken, while tables of fixed texts pin the edges of the number
 * proofs, of the nesting count and of the checks on an event's fields. Agreement alone proves
 * little about the fast road, since `readEventModelFromText` falls back to `readExact` whenever
 * `readOnFastRoad` gives null. Several tests therefore also ask `readOnFastRoad` directly whether
 * it gave a record or null.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MAX_DEPTH } from "../../platform/json/decode";
import { JsonReal } from "../../platform/json/json_value";
import { EVENT_MODEL_SHAPE, EVENT_SHAPE, OUTCOME_SHAPE } from "../../test/json/answer_contracts";
import { encodeJson } from "../../test/json/encode_json";
import {
  documentArbitrary,
  refusedValues,
  slotsOf,
  withSlot,
} from "../../test/json/json_documents";
import { brokenText, randomSource, variedText } from "../../test/json/json_texts";
import { jsonArbitrary, oneOfEachKind } from "../../test/json/json_values";
import {
  readEventModelFromText,
  readEventModelInSteps,
  readExact,
  readOnFastRoad,
} from "./events_fast_reader";
import { EVENTS_LIST_KEYS, GAME_OC_LIST_KEYS } from "./events_list";

// What a read gives: the record, or the kind and message of its error.
const outcome = (read: () => unknown) => {
  try {
    return { record: read() };
  } catch (error) {
    // Errors are compared by constructor name and message alone, so that two errors thrown from
    // different places in the code can still be equal.
    return { error: (error as Error).constructor.name, message: (error as Error).message };
  }
};
/**
 * The exact road serves as the reference. This passes as well when the fast road gives up, so a
 * test that cares which road was taken must ask `readOnFastRoad` too.
 */
const sameAsExact = (text: string) => {
  expect(outcome(() => readEventModelFromText(text))).toEqual(outcome(() => readExact(text)));
};

const valid = documentArbitrary(EVENT_MODEL_SHAPE);
/**
 * Documents that the fast road must take by itself: a test below fails if one of them, written
 * without exponents, needs the exact road.
 */
const plain = documentArbitrary(EVENT_MODEL_SHAPE, { plain: true });
// Every listed key present, as in a usual line: the events whose own objects become records.
const complete = fc.oneof(
  documentArbitrary(EVENT_MODEL_SHAPE, { complete: true }),
  documentArbitrary(EVENT_MODEL_SHAPE, { complete: true, plain: true }),
);
// Valid documents with one point set to any value, or to one its type refuses.
const changed = fc.oneof(valid, plain, complete).chain((doc) =>
  fc.oneof(
    fc
      .tuple(
        fc.constantFrom(...slotsOf(doc, EVENT_MODEL_SHAPE)),
        fc.option(jsonArbitrary(), { nil: undefined }),
      )
      .map(([slot, value]) => withSlot(doc, slot, value)),
    fc
      .tuple(fc.constantFrom(...slotsOf(doc, EVENT_MODEL_SHAPE)), oneOfEachKind)
      .chain(([slot, values]) =>
        fc.constantFrom(...refusedValues(slot, values)).map((value) => withSlot(doc, slot, value)),
      ),
  ),
);

/**
 * The depth counts the arrays themselves: nested(3) is "[[[]]]". Set as a member of an object at
 * depth d, the innermost array stands at d + depth, which is the number to compare with MAX_DEPTH.
 */
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

// Values at the decoder's limits, wherever they stand: numbers just within or beyond its
// ranges (an integer of 400 digits is an infinity to JSON.parse), and nesting at or past
// its depth.
const EDGE_VALUES = [
  "18446744073709551616",
  "-9223372036854775809",
  "9223372036854775807",
  "1".repeat(400),
  "1e400",
  "-1.7976931348623159e308",
  "1e-400",
  "-0.0",
  nested(MAX_DEPTH),
  nested(MAX_DEPTH - 8),
];
/**
 * Stands in the document as an ordinary text until it is encoded, and is then swapped for raw
 * JSON. The edge values cannot be put in directly: as a JavaScript number, 18446744073709551616
 * would lose its digits and 1e400 would be Infinity. No generated text before it may equal it, as
 * only the first occurrence is replaced.
 */
const SENTINEL = "edge value goes here";

// A plain document with one of the values above under an unlisted key added to any one of
// its objects, or in place of any one value that a record reads.
const withEdgeValue = plain.chain((doc) => {
  const slots = slotsOf(doc, EVENT_MODEL_SHAPE);
  // Renaming the key of a slot turns "replace this value" into "add a member beside it" in the
  // same object. Slots without a key have nothing to rename and are left out.
  const unlisted = slots
    .filter((slot) => slot.key !== undefined)
    .map((slot) => ({ ...slot, key: "unlisted" }));
  // Both groups are drawn from, as they meet different checks: an out-of-range number under an
  // unlisted key is dropped and may stay on the fast road, while the same number in a field that
  // is read must leave it.
  return fc
    .tuple(fc.constantFrom(...unlisted, ...slots), fc.constantFrom(...EDGE_VALUES))
    .map(([slot, value]) =>
      encodeJson(withSlot(doc, slot, SENTINEL)).replace(JSON.stringify(SENTINEL), value),
    );
});

// An event with every listed key but `without`, one whole outcome, and `members`; `values`
// replaces the sample value of a listed key, outcomes included.
const SAMPLE = { text: '"x"', integer: "1", number: "1.5", boolean: "true", list: "[]" };
const fullEvent = (without: string, members: string, values: Record<string, string> = {}) => {
  // Values are raw JSON, so a text brings its own quotes, and "null" is a string that `??` keeps.
  // An empty `without` matches no key and leaves every field in.
  const fields = EVENT_SHAPE.fields
    .filter(([key]) => key !== without)
    .map(([key, kind]) => `"${key}":${values[key] ?? SAMPLE[kind]}`);
  const outcome = `{${OUTCOME_SHAPE.fields
    .map(([key, kind]) => `"${key}":${values[key] ?? SAMPLE[kind]}`)
    .join(",")}}`;
  // Given `game_oc_list`, the outcome built above is not used. Otherwise a key such as `oc_rate`
  // in `values` takes effect inside that one outcome.
  const outcomes = values.game_oc_list ?? `[${outcome}]`;
  // `stat_list` is present and `stat_list_extra` is not, so the reader counts one listed key as
  // missing and the object's key count still adds up. One unlisted key in `members` makes it one
  // too many, which sends the reader to look at the unlisted values.
  return `{"body":[{"events_list":[{${fields.join(",")},"stat_list":[],"game_oc_list":${outcomes}${members}}]}]}`;
};

/**
 * Both id lists are there because the reader refuses an event in which either is not an array.
 * `members` starts with its own comma, and may give a list again: JSON.parse keeps the last of
 * repeated keys. With most listed keys absent, such an event is read field by field.
 */
const event = (members: string) => `{"opp_1_ids":[],"opp_2_ids":[]${members}}`;
/**
 * Depths in this text: the answer is 1, `body` 2, the tournament 3, `events_list` 4 and the event
 * 5. The nesting cases below count from these.
 */
const line = (members: string) => `{"body":[{"events_list":[${event(members)}]}]}`;

describe("readEventModelFromText", () => {
  it("gives what the exact decoder and readers give, for any text of any document", () => {
    fc.assert(
      fc.property(fc.oneof(valid, plain, complete, changed), fc.integer(), (doc, seed) => {
        // The seed comes from fast-check, so a failing case can be replayed. One source serves
        // both calls in turn: drawing from it in another order would give other texts for the same
        // seed.
        const random = randomSource(seed);
        const varied = variedText(doc, random);
        for (const text of [encodeJson(doc), varied, brokenText(varied, random)]) sameAsExact(text);
      }),
      { numRuns: 300 },
    );
  });

  it("gives the same in steps as in one go, errors included", async () => {
    // The body of `fc.property` is synchronous and cannot await the stepped read, so a sample is
    // drawn first and looped over. The fixed seed gives the same texts on each run.
    const texts = fc.sample(
      fc.tuple(fc.oneof(valid, plain, complete, changed), fc.integer()).map(([doc, seed]) => {
        const random = randomSource(seed);
        return brokenText(variedText(doc, random), random);
      }),
      { numRuns: 100, seed: 21 },
    );
    // Unbroken documents, so that the stepped read is also compared where it gives a record and
    // not only where it fails.
    const usual = fc.sample(complete, { numRuns: 20, seed: 21 }).map((doc) => encodeJson(doc));
    // The first text parses and its record is built, but 17.0 fails the proof of the reals: the
    // fall back to the exact road then comes after the pause.
    for (const text of [line(',"game_start":17.0'), ...usual, ...texts]) {
      let paused = 0;
      const steps = await readEventModelInSteps(text, async () => {
        paused += 1;
      }).then(
        (record) => ({ record }),
        (error: Error) => ({ error: error.constructor.name, message: error.message }),
      );
      expect(steps).toEqual(outcome(() => readEventModelFromText(text)));
      // The pause is awaited before the parse result is looked at, so it happens once even for a
      // text that JSON.parse refuses.
      expect(paused).toBe(1);
    }
  });

  it("gives what the exact decoder gives for values at its limits, anywhere", () => {
    // `sameAsExact` returns nothing, which fast-check takes as a pass; a failure shows only
    // through the error that `expect` throws.
    fc.assert(fc.property(withEdgeValue, sameAsExact), { numRuns: 300 });
  });

  it("reads documents of plain values without decoding them exactly", () => {
    const plainComplete = documentArbitrary(EVENT_MODEL_SHAPE, { complete: true, plain: true });
    fc.assert(
      fc.property(fc.oneof(plain, plainComplete), fc.integer(), (doc, seed) => {
        // An exponent in any number makes the proof fail and the fast road give null, so the
        // varied texts must be written without them here.
        const varied = variedText(doc, randomSource(seed), { exponents: false });
        for (const text of [encodeJson(doc), varied]) {
          const fast = readOnFastRoad(text);
          // The null check comes first and is the point of the test: a reader that always gave up
          // would still pass every comparison made through `sameAsExact`.
          expect(fast).not.toBeNull();
          expect(fast).toEqual(readExact(text));
        }
      }),
      { numRuns: 150 },
    );
  });

  // Most rows are numbers that JSON.parse changes silently. For 999999999999999.99 it gives
  // 1000000000000000, as doubles that large are 0.125 apart; the integer reader accepts this but
  // notes that it is above 2^46, so every point is checked, and the digits before this one betray
  // the real. In the text "x,1.000" the comma makes the digits look like a number, so the exact
  // road is taken, which costs time but not correctness; in "2.0" the quote before the digit rules
  // a number out.
  it.each([
    ["an integer-valued real where an integer belongs", line(',"game_start":17.0')],
    ["an escaped key", line(',"game\\u005fstart":1.0')],
    [
      "a real rate without a fraction",
      line(',"game_oc_list":[{"oc_rate":2.0},{"oc_rate":2e0},{"oc_rate":-0.0}]'),
    ],
    ["an exponent", line(',"timer":3e2,"game_oc_list":[{"oc_rate":25E-1}]')],
    ["a capital exponent", line(',"game_id":1E3')],
    ["an exponent with a sign", line(',"game_id":1e+3,"timer":2E-0,"game_start":5e-0')],
    // The search finds the fraction first: the exponent after it must still be found.
    [
      "an exponent after a fraction of three digits or more",
      line(',"timer":1.234e3,"game_oc_list":[{"oc_rate":2.125E+3}]'),
    ],
    ["white space before a real", line(',"timer" :\n 17.0')],
    ["a long real that rounds to a whole number", line(',"timer":999999999999999.99')],
    ["a long fraction that rounds to a whole number", line(',"game_id":2.000000000000000001')],
    [
      "a long fraction that rounds up to a whole number",
      line(',"timer":6.99999999999999999,"game_oc_list":[{"oc_rate":1.99999999999999999}]'),
    ],
    ["a fraction of zeros where an integer belongs", '{"body":[{"tournament_id":3.00}]}'],
    ["a real of eight digits before its point", line(',"game_oc_list":[{"oc_rate":12345678.5}]')],
    // 2^47 + 0.01 is the double 2^47: a fraction of two digits makes a whole number that far up.
    ["a real of two decimals that rounds to a whole number", line(',"timer":140737488355328.01')],
    [
      "a whole rate and opponent id from reals of two decimals",
      line(',"opp_1_ids":[140737488355328.01],"game_oc_list":[{"oc_rate":140737488355328.01}]'),
    ],
    ["a real of one decimal that rounds to a whole number", line(',"timer":9007199254740990.7')],
    ["a real of eight digits after its point", line(',"game_oc_list":[{"oc_rate":1.12345678}]')],
    ["a text of a point and zeros", line(',"uniq":"x,1.000","chain_id":"2.0"')],
    ["the largest safe integer", line(',"game_id":9007199254740991,"timer":-9007199254740991')],
    ["integers beyond 2^53", line(',"game_id":9007199254740993,"timer":-9223372036854775808')],
    [
      "an integer beyond 64 bits, even where nothing is read",
      `{"x":9223372036854775808,"body":[]}`,
    ],
    ["an integer beyond 64 bits in a tournament", '{"body":[{"x":[-9223372036854775809]}]}'],
    ["an integer beyond 64 bits in an event", line(',"x":{"y":18446744073709551616}')],
    ["an integer beyond 64 bits in stat_list", line(',"stat_list":[9223372036854775808]')],
    [
      "an integer beyond 64 bits in an outcome",
      line(',"game_oc_list":[{"oc_rate":1.5,"z":99999999999999999999}]'),
    ],
    ["the largest 64-bit integer where nothing is read", line(',"x":9223372036854775807')],
    ["a real beyond the double range", `{"x":[1e400],"body":[]}`],
    [
      "an integer beyond 64 bits in the opponent ids",
      line(',"opp_2_ids":[1,-9223372036854775809]'),
    ],
    ["an infinite integer in the opponent ids", line(`,"opp_1_ids":[${"1".repeat(400)}]`)],
    ["an integer beyond 64 bits where one is read", line(',"game_start":9223372036854775808')],
    ["an infinite integer where one is read", line(`,"timer":-${"1".repeat(400)}`)],
    ["an infinite integer rate", line(`,"game_oc_list":[{"oc_rate":${"1".repeat(400)}}]`)],
    ["a real beyond the double range as a rate", line(',"game_oc_list":[{"oc_rate":1e400}]')],
    ["a real that underflows to 0", `{"x":1e-400,"body":[]}`],
    ["-0 as an integer", line(',"timer":-0,"opp_1_ids":[-0,1],"game_oc_list":[{"oc_rate":-0}]')],
    ["nesting at the decoder's limit", `{"body":[],"x":${nested(MAX_DEPTH - 1)}}`],
    ["nesting past the decoder's limit", `{"body":[],"x":${nested(MAX_DEPTH)}}`],
    // An event stands at depth 5 and an outcome at depth 7.
    ["nesting past the limit in stat_list", line(`,"stat_list_extra":${nested(MAX_DEPTH - 4)}`)],
    [
      "nesting past the limit in an outcome",
      line(`,"game_oc_list":[{"deep":${nested(MAX_DEPTH - 6)}}]`),
    ],
    ["a repeated key", line(',"game_id":"x","game_id":5')],
    ["a __proto__ key", `{"__proto__":{"body":5},"body":[{"__proto__":[]}]}`],
    ["opponent ids of every kind", line(',"opp_1_ids":[1,"2",2.5,null,true,[3],{"1":1,"a":2}]')],
    ["text after the value", '{"body":[]} x'],
    ["a byte order mark", '\ufeff{"body":[]}'],
    ["no-break space between tokens", '{"body":\u00a0[]}'],
    ["a lone surrogate", line(',"uniq":"\\ud800","chain_id":"\udc00"')],
    ["an unterminated text", '{"body":[{"tournament_name":"x}]}'],
    ["a top-level array", "[]"],
    ["a top-level null", "null"],
    ["an empty text", ""],
  ])("agrees on %s", (_, text) => {
    sameAsExact(text);
  });

  // An event stands at depth 5: its unlisted arrays nested MAX_DEPTH - 4 deep pass the limit.
  it.each([
    ["beside a missing listed key", fullEvent("pitch", `,"x":${nested(MAX_DEPTH - 4)}`)],
    ["in place of a missing listed key", fullEvent("pitch", `,"pitchx":${nested(MAX_DEPTH - 4)}`)],
    ["in a tournament", `{"body":[{"x":${nested(MAX_DEPTH - 2)}}]}`],
  ])("finds unlisted nesting the decoder refuses %s", (_, text) => {
    // Must be null, as JSON.parse accepts this nesting and would give a record where the decoder
    // gives an error. With `pitchx` for `pitch` the object has as many keys as a full event; only
    // because the reader also counts `pitch` as missing does it expect one key fewer and look at
    // the unlisted one. In the tournament the arrays start at depth 4 and end at MAX_DEPTH + 1.
    expect(readOnFastRoad(text)).toBeNull();
    sameAsExact(text);
  });

  it.each([
    ["beside a missing listed key", fullEvent("pitch", ',"x":18446744073709551616')],
    ["in place of a missing listed key", fullEvent("pitch", `,"pitchx":[-${"9".repeat(400)}]`)],
    ["in stat_list", fullEvent("", ',"stat_list_extra":{"n":[9223372036854775808]}')],
    ["at the top level", '{"total":-9223372036854775809,"body":[]}'],
  ])("takes the fast road past an integer beyond 64 bits that nothing reads, %s", (_, text) => {
    const fast = readOnFastRoad(text);
    // Dropped values are walked for their nesting alone, so a number among them cannot send the
    // reader to the exact road, whatever its size.
    expect(fast).not.toBeNull();
    expect(fast).toEqual(readExact(text));
  });

  it.each([
    [
      ',"game_start":9223372036854775808',
      "game_start: expected integer, got integer beyond 64 bits",
    ],
    [`,"timer":${"1".repeat(400)}`, "timer: expected integer, got integer beyond 64 bits"],
    [',"uniq":-1E400', "uniq: expected text, got real beyond the double range"],
  ])("fails, naming the place, on a number out of range where one is read: %#", (members, at) => {
    // All three leave the fast road: 9223372036854775808 is past the safe integers, 400 digits
    // parse as Infinity, and -1E400 is no text. The message thus comes from the exact road, which
    // has to know the number's written form.
    const read = outcome(() => readEventModelFromText(line(members)));
    expect(read).toEqual({ error: "JsonReadError", message: `body[0].events_list[0].${at}` });
  });

  // The last column says whether the fast road gives the record itself. True covers both of its
  // ways through an event: -0 and integers from 2^46 up fail the quick check of the whole object,
  // but the field-by-field read still takes them. 9007199254740993 is refused by both, since
  // JSON.parse has already rounded it to 9007199254740992.
  it.each([
    ["-0 as an integer", { timer: "-0" }, true],
    ["null in every kind of field", { uniq: "null", timer: "null", finale: "null" }, true],
    ["opponent ids of plain values", { opp_1_ids: '[1,"2",null,true]', opp_2_ids: "[-0]" }, true],
    ["opponent ids with a real", { opp_2_ids: "[2.5,7]" }, true],
    ["no outcomes", { game_oc_list: "null" }, true],
    ["an outcome of an integer rate", { oc_rate: "3" }, true],
    ["an outcome of a -0 rate", { oc_rate: "-0" }, true],
    ["an outcome without a rate", { oc_rate: "null" }, true],
    ["the largest safe integer", { game_id: "9007199254740991", timer: "-9007199254740991" }, true],
    ["an integer beyond 2^53", { game_id: "9007199254740993" }, false],
    ["a text where an integer belongs", { game_id: '"5"' }, false],
    ["an integer where a text belongs", { uniq: "5" }, false],
    ["a text where a boolean belongs", { finale: '"true"' }, false],
    ["an object where opponent ids belong", { opp_1_ids: "{}" }, false],
    ["nested opponent ids", { opp_1_ids: "[[1]]" }, false],
    ["a text where the outcomes belong", { game_oc_list: '"x"' }, false],
    ["a text rate", { oc_rate: '"2.5"' }, false],
  ])("reads an event of every listed key with %s as the exact road does", (_, values, fast) => {
    const text = fullEvent("", "", values);
    sameAsExact(text);
    // Checked apart from the result, so that a change which needlessly sends such events to the
    // exact road fails here, although their records would stay right.
    expect(readOnFastRoad(text) !== null).toBe(fast);
  });

  // A value of another kind in each listed field in turn, the outcome's included: every
  // field is checked.
  const REFUSED = { text: "5", integer: '"5"', number: '"5"', boolean: '"x"', list: "{}" };
  // Each row is a key and its kind, and the title takes the key. The checks of an event are
  // written out key by key in the reader, so one left out or given the wrong type shows up under
  // its own name.
  it.each([...EVENT_SHAPE.fields, ...OUTCOME_SHAPE.fields])(
    "leaves the fast road for an event whose %s is refused",
    (key, kind) => {
      // All other fields keep their sample values, so only the field under test can make the fast
      // road give up.
      const text = fullEvent("", "", { [key]: REFUSED[kind] });
      expect(readOnFastRoad(text)).toBeNull();
      sameAsExact(text);
    },
  );

  // The contract is written apart from the key tables; a key only in a table would go
  // untested here.
  it("holds the records to a contract of every key they read", () => {
    // Sorted, as only the set of keys matters and not their order in the tables. `map` has made a
    // new array by then, so the shared tables are not reordered.
    const keys = (rows: readonly (readonly [string, string])[]) => rows.map(([key]) => key).sort();
    expect(keys(EVENT_SHAPE.fields)).toEqual(keys(EVENTS_LIST_KEYS));
    expect(keys(OUTCOME_SHAPE.fields)).toEqual(keys(GAME_OC_LIST_KEYS));
  });

  it("takes the fast road for an event of every listed key", () => {
    expect(readOnFastRoad(fullEvent("", ""))).toEqual(readExact(fullEvent("", "")));
    // The arrays start at depth 4 and end exactly at MAX_DEPTH, one level less than the tournament
    // case refused above. The two together fix the limit from both sides.
    expect(readOnFastRoad(`{"body":[{"x":${nested(MAX_DEPTH - 3)}}]}`)).not.toBeNull();
  });

  it("keeps what JSON.parse would lose", () => {
    // JSON.parse would give 9007199254740992 for the id, -0 for the timer and the same 2 for both
    // rates. The id and the 2.0 each suffice to send this text to the exact road.
    const model = readEventModelFromText(
      line(',"game_id":9007199254740993,"timer":-0,"game_oc_list":[{"oc_rate":2.0},{"oc_rate":2}]'),
    );
    const read = model.body[0]?.events_list?.[0];
    expect(read?.game_id).toBe(9007199254740993n);
    // `===` would not do here, as it holds 0 and -0 to be equal; `Object.is` tells them apart.
    expect(Object.is(read?.timer, 0)).toBe(true);
    expect(read?.game_oc_list?.map((entry) => entry.oc_rate)).toEqual([new JsonReal(2), 2]);
  });

  it("reads up to the decoder's nesting limit, and fails past it with the decoder's error", () => {
    // All three end exactly at MAX_DEPTH: members of the answer start at depth 2, those of an
    // event at 6 and those of an outcome at 8, and each array count is shortened to match. A wrong
    // depth constant in the reader would refuse one of them, or let through one of the deeper
    // texts above.
    for (const text of [
      `{"body":[],"x":${nested(MAX_DEPTH - 1)}}`,
      line(`,"stat_list_extra":${nested(MAX_DEPTH - 5)}`),
      line(`,"game_oc_list":[{"deep":${nested(MAX_DEPTH - 7)}}]`),
    ]) {
      expect(readOnFastRoad(text)).not.toBeNull();
    }
    // One level deeper, the fast road gives null and the decoder, reading the text again, raises
    // its own error.
    expect(() => readEventModelFromText(`{"body":[],"x":${nested(MAX_DEPTH)}}`)).toThrow(
      /nested too deeply/,
    );
  });
});
