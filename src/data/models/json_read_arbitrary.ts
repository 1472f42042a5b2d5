// Generated answers of the two services for property tests: valid documents shaped by the
// contract's key tables (any key order, absent and null keys, unknown keys with nested
// values, integers beyond 2^53, numbers beyond 64 bits or the double range where nothing
// reads them), the points where one change of type must fail the read, and texts that
// write the same document in the many ways JSON allows.

import fc from "fast-check";
import {
  INT64_MAX,
  INT64_MIN,
  type JsonKind,
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  type OutOfRangeKind,
} from "../../platform/json/json_value";
import { pathOf } from "./json_read";
import type { FieldKind, FieldRows } from "./json_read_record";

/** What a record demands of its JSON object. */
export interface Shape {
  readonly fields: FieldRows;
  /** Keys holding one nested record, or none. */
  readonly records?: readonly (readonly [string, Shape])[];
  /** Keys holding an array of records, or none. */
  readonly lists?: readonly (readonly [string, Shape])[];
  /** Keys holding an array of records that must be there. */
  readonly requiredLists?: readonly (readonly [string, Shape])[];
  /** Keys that may hold anything and are dropped. */
  readonly anything?: readonly string[];
}

// The contract of the two answers, written out here on its own rather than taken from the
// records, so that a wrong key or type in a record shows as a failing property.
const texts = (...keys: string[]) => keys.map((key) => [key, "text"] as const);
const integers = (...keys: string[]) => keys.map((key) => [key, "integer"] as const);

const OUTCOME: Shape = {
  fields: [
    ...texts("oc_group_name", "oc_name"),
    ["oc_rate", "number"],
    ...texts("oc_pointer"),
    ["oc_block", "boolean"],
  ],
};
export const EVENT_SHAPE: Shape = {
  fields: [
    ...texts("uniq", "chain_id"),
    ...integers("ext_game_id", "game_id", "game_mid", "game_num"),
    ...texts("game_dop_name"),
    ...integers("game_start", "game_oc_counter", "country_id"),
    ...texts("country_name"),
    ...integers("tournament_id"),
    ...texts("tournament_name", "tournament_name_ru", "tournament_name_en"),
    ...texts("opp_1_name", "opp_2_name", "opp_1_name_ru", "opp_2_name_ru"),
    ...texts("opp_1_name_en", "opp_2_name_en"),
    ...integers("opp_1_id"),
    ["opp_1_ids", "list"],
    ...integers("opp_2_id"),
    ["opp_2_ids", "list"],
    ...texts("opp_1_icon", "opp_2_icon", "sport_name", "sport_name_ru", "sport_name_en"),
    ...integers("sport_id"),
    ...texts("score_full", "score_extra", "score_period", "period_name"),
    ...integers("timer"),
    ...texts("extra_time", "pitch", "game_plan"),
    ["finale", "boolean"],
    ...texts("game_desk"),
  ],
  lists: [["game_oc_list", OUTCOME]],
  anything: ["stat_list", "stat_list_extra"],
};
const TOURNAMENT: Shape = {
  fields: [...integers("tournament_id"), ...texts("tournament_name")],
  lists: [["events_list", EVENT_SHAPE]],
};
export const EVENT_MODEL_SHAPE: Shape = { fields: [], requiredLists: [["body", TOURNAMENT]] };

const ROW: Shape = {
  fields: [
    ...texts("pos", "sort_pos", "change", "win", "draw", "loss", "goalsfor", "goalsagainst"),
    ...texts("points", "pct"),
    ...integers("goalDiffTotal"),
  ],
  records: [
    ["promotion", { fields: texts("name", "shortname") }],
    ["team", { fields: texts("id", "name", "image_id", "cc") }],
  ],
};
const TABLES: Shape = {
  fields: texts("name", "groupname", "currentround", "maxrounds"),
  lists: [["rows", ROW]],
};
const SEASON: Shape = {
  fields: texts(
    "sport_id",
    "start_time",
    "end_time",
    "has_topgoals",
    "has_leaguetable",
    "has_lineups",
    "name",
  ),
};
const RESULTS: Shape = {
  fields: [],
  records: [
    ["season", SEASON],
    ["overall", { fields: [], lists: [["tables", TABLES]] }],
  ],
};
export const TABLE_DATA_MODEL_SHAPE: Shape = {
  fields: integers("success"),
  records: [["results", RESULTS]],
};

export type ValueOptions = {
  /**
   * Only values as the events service writes them, which its fast reader takes without
   * the exact decoder: integers below 10^15 and reals of a few decimals, and, where no
   * record reads, integers beyond 64 bits. Off by default.
   */
  readonly plain?: boolean;
};

// Integers as the decoder gives them: `number` while safe, `bigint` beyond.
const asDecoded = (value: bigint): JsonValue =>
  value >= -(2n ** 53n) + 1n && value <= 2n ** 53n - 1n ? Number(value) : value;

export function integerArbitrary({ plain = false }: ValueOptions = {}): fc.Arbitrary<JsonValue> {
  if (plain) return fc.integer({ min: -(10 ** 15) + 1, max: 10 ** 15 - 1 });
  return fc.oneof(
    fc.integer(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(asDecoded),
    fc
      .constantFrom(2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) - 1n, INT64_MAX, INT64_MIN)
      .map(asDecoded),
  );
}

export function realArbitrary({ plain = false }: ValueOptions = {}): fc.Arbitrary<JsonReal> {
  const any = fc.double({ noNaN: true, noDefaultInfinity: true });
  const rate = fc.integer({ min: 101, max: 5000 }).map((n) => n / 100);
  return plain
    ? fc
        .oneof(
          rate,
          fc.integer({ min: -(10 ** 8), max: 10 ** 8 }).map((n) => n / 100),
        )
        .filter((v) => !Number.isInteger(v))
        .map((v) => new JsonReal(v))
    : fc.oneof(any, rate, fc.constantFrom(0, -0, 2, 1e21)).map((v) => new JsonReal(v));
}

// Numbers that no record holds, as a service might still send them: just past the 64-bit range
// or the double range, or far past them.
const OUT_OF_RANGE_INTEGERS = ["9223372036854775808", "-9223372036854775809", "1".repeat(400)];
const OUT_OF_RANGE_REALS = [
  "1e400",
  "-1.5E+9999",
  "1.7976931348623159e308",
  `${"9".repeat(310)}.5`,
];

export function outOfRangeArbitrary(kind: OutOfRangeKind): fc.Arbitrary<JsonOutOfRange> {
  const written =
    kind === "integer beyond 64 bits"
      ? fc.oneof(
          fc.constantFrom(...OUT_OF_RANGE_INTEGERS),
          fc
            .tuple(fc.boolean(), fc.bigInt({ min: INT64_MAX + 2n, max: 2n ** 100n }))
            .map(([negative, n]) => String(negative ? -n : n)),
        )
      : fc.oneof(
          fc.constantFrom(...OUT_OF_RANGE_REALS),
          fc
            .tuple(fc.double({ min: 1, max: 9, noNaN: true }), fc.integer({ min: 309, max: 99999 }))
            .map(([mantissa, exponent]) => `${mantissa}e${exponent}`),
        );
  return written.map((text) => new JsonOutOfRange(text, kind));
}

// Text that reads like a real written after ":", "," or "[": the fast reader cannot tell
// it from a number and leaves such answers to the exact decoder.
const LOOKS_LIKE_A_REAL = /[:,[][\s\-+.0-9eE]*[.eE]/;

export function textArbitrary({ plain = false }: ValueOptions = {}): fc.Arbitrary<string> {
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: "binary", maxLength: 6 }),
    fc.constantFrom("", "Ajax", "Црвена звезда", "1:0", '"\\/\n', "a\u2028b"),
  );
  return plain ? text.filter((t) => !LOOKS_LIKE_A_REAL.test(t)) : text;
}

const keyArbitrary = fc.oneof(
  fc.string({ maxLength: 6 }).filter((key) => !LOOKS_LIKE_A_REAL.test(key)),
  fc.constantFrom("__proto__", "1", "id"),
);

export function jsonArbitrary(options: ValueOptions = {}): fc.Arbitrary<JsonValue> {
  const outOfRange = options.plain
    ? [outOfRangeArbitrary("integer beyond 64 bits")]
    : [
        outOfRangeArbitrary("integer beyond 64 bits"),
        outOfRangeArbitrary("real beyond the double range"),
      ];
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    textArbitrary(options),
    integerArbitrary(options),
    realArbitrary(options),
    ...outOfRange,
  );
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", maxDepth: 3 },
      leaf,
      fc.array(tie("value"), { maxLength: 3 }),
      fc.array(fc.tuple(keyArbitrary, tie("value")), { maxLength: 3 }).map((e) => new Map(e)),
    ),
  })).value;
}

export function valueOfKind(kind: JsonKind, options: ValueOptions = {}): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case "null":
      return fc.constant(null);
    case "boolean":
      return fc.boolean();
    case "text":
      return textArbitrary(options);
    case "integer":
      return integerArbitrary(options);
    case "real":
      return realArbitrary(options);
    case "integer beyond 64 bits":
    case "real beyond the double range":
      return outOfRangeArbitrary(kind);
    case "array":
      return fc.array(jsonArbitrary(options), { maxLength: 2 });
    case "object":
      return fc
        .array(fc.tuple(keyArbitrary, jsonArbitrary(options)), { maxLength: 2 })
        .map((e) => new Map(e));
  }
}

const ALLOWED: Record<FieldKind, readonly JsonKind[]> = {
  integer: ["integer"],
  number: ["integer", "real", "integer beyond 64 bits", "real beyond the double range"],
  text: ["text"],
  boolean: ["boolean"],
  list: ["array"],
};

function fieldValue(kind: FieldKind, options: ValueOptions): fc.Arbitrary<JsonValue> {
  if (kind === "list") {
    // The opponents' id lists: mostly integers, now and then anything.
    const element = options.plain
      ? fc.oneof(integerArbitrary(options), fc.constant(null), textArbitrary(options))
      : fc.oneof({ weight: 3, arbitrary: integerArbitrary() }, jsonArbitrary());
    return fc.array(element, { maxLength: 3 });
  }
  // A number out of range is a valid rate, but not one the events service writes.
  const kinds = options.plain ? ALLOWED[kind].filter(isInRange) : ALLOWED[kind];
  return fc.oneof(...kinds.map((k) => valueOfKind(k, options)));
}

function isInRange(kind: JsonKind): boolean {
  return kind !== "integer beyond 64 bits" && kind !== "real beyond the double range";
}

type Entry = readonly [string, JsonValue] | null;

// Absent, null or a value, unless the key must be there; never absent when `always`.
function member(
  key: string,
  value: fc.Arbitrary<JsonValue>,
  required: boolean,
  always = false,
): fc.Arbitrary<Entry> {
  const present = value.map((v): Entry => [key, v]);
  if (required) return present;
  const valued = [
    { weight: 1, arbitrary: fc.constant<Entry>([key, null]) },
    { weight: 4, arbitrary: present },
  ];
  if (always) return fc.oneof(...valued);
  return fc.oneof({ weight: 1, arbitrary: fc.constant<Entry>(null) }, ...valued);
}

function listedKeys(shape: Shape): Set<string> {
  return new Set([
    ...shape.fields.map(([key]) => key),
    ...(shape.records ?? []).map(([key]) => key),
    ...(shape.lists ?? []).map(([key]) => key),
    ...(shape.requiredLists ?? []).map(([key]) => key),
    ...(shape.anything ?? []),
  ]);
}

export type DocumentOptions = ValueOptions & {
  /** Every listed key of every object present, null or not: the shape of a usual line. */
  readonly complete?: boolean;
};

/** A JSON object that the record of `shape` reads without error, its keys in any order. */
export function documentArbitrary(
  shape: Shape,
  options: DocumentOptions = {},
): fc.Arbitrary<JsonObject> {
  const listed = listedKeys(shape);
  const records = (s: Shape) => fc.array(documentArbitrary(s, options), { maxLength: 3 });
  const always = options.complete === true;
  const members: fc.Arbitrary<Entry>[] = [
    ...shape.fields.map(([key, kind]) =>
      member(key, fieldValue(kind, options), kind === "list", always),
    ),
    ...(shape.records ?? []).map(([key, s]) =>
      member(key, documentArbitrary(s, options), false, always),
    ),
    ...(shape.lists ?? []).map(([key, s]) => member(key, records(s), false, always)),
    ...(shape.requiredLists ?? []).map(([key, s]) => member(key, records(s), true)),
    ...(shape.anything ?? []).map((key) => member(key, jsonArbitrary(options), false)),
  ];
  const unknown = fc.array(
    fc.tuple(
      keyArbitrary.filter((key) => !listed.has(key)),
      jsonArbitrary(options),
    ),
    { maxLength: 2 },
  );
  return fc
    .tuple(fc.tuple(...members), unknown)
    .chain(([known, extra]) => {
      const entries = [...known.filter((e) => e !== null), ...extra];
      return fc.shuffledSubarray(entries, { minLength: entries.length });
    })
    .map((entries) => new Map(entries));
}

/**
 * A point where the tables demand a type: a key of a record (`key` set) or an element of
 * an array of records (`index` set). `steps` lead from the top to the object or array
 * that holds it; `path` is where a failed read says it failed.
 */
export interface Slot {
  readonly steps: readonly (string | number)[];
  readonly key?: string;
  readonly index?: number;
  readonly path: string;
  /** The JSON kinds that read; none (absent or null) reads unless `required`. */
  readonly allowed: readonly JsonKind[];
  readonly required: boolean;
}

/** Every point of `doc` (read by `shape`) where the tables demand a type. */
export function slotsOf(doc: JsonObject, shape: Shape): Slot[] {
  const slots: Slot[] = [];
  const visit = (object: JsonObject, s: Shape, steps: (string | number)[], path: string) => {
    const slot = (key: string, allowed: readonly JsonKind[], required: boolean) =>
      slots.push({ steps, key, path: pathOf(path, key), allowed, required });
    for (const [key, kind] of s.fields) slot(key, ALLOWED[kind], kind === "list");
    for (const [key, nested] of s.records ?? []) {
      slot(key, ["object"], false);
      const value = object.get(key);
      if (value instanceof Map) visit(value, nested, [...steps, key], pathOf(path, key));
    }
    for (const [key, nested] of [...(s.lists ?? []), ...(s.requiredLists ?? [])]) {
      slot(
        key,
        ["array"],
        (s.requiredLists ?? []).some(([k]) => k === key),
      );
      const value = object.get(key);
      if (!Array.isArray(value)) continue;
      value.forEach((element, index) => {
        const at = `${pathOf(path, key)}[${index}]`;
        slots.push({
          steps: [...steps, key],
          index,
          path: at,
          allowed: ["object"],
          required: true,
        });
        if (element instanceof Map) visit(element, nested, [...steps, key, index], at);
      });
    }
  };
  visit(doc, shape, [], "");
  return slots;
}

export const KINDS: readonly JsonKind[] = [
  "null",
  "boolean",
  "text",
  "integer",
  "real",
  "integer beyond 64 bits",
  "real beyond the double range",
  "array",
  "object",
];

/** One value of every JSON kind. */
export const oneOfEachKind: fc.Arbitrary<Record<JsonKind, JsonValue>> = fc.record(
  Object.fromEntries(KINDS.map((kind) => [kind, valueOfKind(kind)])) as Record<
    JsonKind,
    fc.Arbitrary<JsonValue>
  >,
);

/** The values the slot refuses, taken from `values`; `undefined` takes the key away. */
export function refusedValues(
  slot: Slot,
  values: Record<JsonKind, JsonValue>,
): (JsonValue | undefined)[] {
  const kinds = KINDS.filter((k) => !slot.allowed.includes(k) && (slot.required || k !== "null"));
  const refused: (JsonValue | undefined)[] = kinds.map((kind) => values[kind]);
  if (slot.required && slot.key !== undefined) refused.push(undefined);
  return refused;
}

/**
 * A copy of `doc` with the slot set to `value` (taken away when undefined). Only the
 * objects and arrays on the way to the slot are copied; the rest is shared, as nothing
 * changes a document once it is made.
 */
export function withSlot(doc: JsonObject, slot: Slot, value: JsonValue | undefined): JsonObject {
  const changed = (holder: JsonValue, step: number): JsonValue => {
    const at = slot.steps[step];
    if (Array.isArray(holder)) {
      const copy = [...holder];
      if (at === undefined) copy[slot.index as number] = value ?? null;
      else copy[at as number] = changed(holder[at as number] ?? null, step + 1);
      return copy;
    }
    const copy = new Map(holder as JsonObject);
    if (at !== undefined) copy.set(at as string, changed(copy.get(at as string) ?? null, step + 1));
    else if (value === undefined) copy.delete(slot.key as string);
    else copy.set(slot.key as string, value);
    return copy;
  };
  return changed(doc, 0) as JsonObject;
}

/** A small deterministic source of randomness for the text writers. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SPACES = ["", "", "", " ", "\n", "\t", "\r\n  "];
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  "\\": "\\\\",
  "/": "\\/",
  "\b": "\\b",
  "\f": "\\f",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

/**
 * JSON text of `value` as a service might write it: white space between tokens, escapes
 * where none are needed, reals in exponent form or with trailing zeros, -0 for 0, and a
 * key now and then given twice (the first value is a decoy; the last one counts). With
 * `exponents` false, reals are written with a point only.
 */
export function variedText(
  value: JsonValue,
  random: () => number,
  { exponents = true }: { exponents?: boolean } = {},
): string {
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)] as T;
  const space = () => pick(SPACES);
  const string = (text: string) => {
    let out = '"';
    for (const ch of text) {
      for (const unit of ch.length === 2 && random() < 0.5 ? [ch] : ch.split("")) {
        const code = unit.charCodeAt(0);
        const mustEscape = code < 0x20 || unit === '"' || unit === "\\";
        if (mustEscape || random() < 0.1) {
          const short = SHORT_ESCAPES[unit];
          out +=
            short !== undefined && random() < 0.6
              ? short
              : [...unit]
                  .map((u) => {
                    const hex = u.charCodeAt(0).toString(16).padStart(4, "0");
                    return `\\u${random() < 0.5 ? hex : hex.toUpperCase()}`;
                  })
                  .join("");
        } else {
          out += unit;
        }
      }
    }
    return `${out}"`;
  };
  const real = (v: number) => {
    const plain = String(v);
    const pointed = /[.eE]/.test(plain) ? plain : `${plain}.0`;
    const zeros = /^-?\d+\.\d+$/.test(plain) ? `${plain}00` : pointed;
    if (!exponents) return pick([pointed, zeros]);
    const exponent = v.toExponential();
    return pick([
      pointed,
      zeros,
      exponent,
      exponent.toUpperCase(),
      exponent.replace("e+", "e"),
      exponent.replace(
        /^(-?\d+)(?:\.(\d+))?e/,
        (_, whole, fraction = "") => `${whole}.${fraction}0e`,
      ),
    ]);
  };
  const write = (v: JsonValue): string => {
    if (v === null) return "null";
    if (typeof v === "boolean") return String(v);
    if (typeof v === "string") return string(v);
    if (typeof v === "bigint") return v.toString();
    if (typeof v === "number") return v === 0 && random() < 0.3 ? "-0" : String(v);
    if (v instanceof JsonReal) return real(v.value);
    if (v instanceof JsonOutOfRange) return v.written;
    if (Array.isArray(v))
      return `[${space()}${v.map((e) => write(e) + space()).join(`,${space()}`)}]`;
    const members: string[] = [];
    for (const [key, member] of v) {
      if (random() < 0.05)
        members.push(`${string(key)}:${write(pick([1, "x", new JsonReal(1.5), []]))}`);
      members.push(`${string(key)}${space()}:${space()}${write(member)}${space()}`);
    }
    return `{${space()}${members.join(`,${space()}`)}}`;
  };
  return `${space()}${write(value)}${space()}`;
}

const BROKEN = [
  "{",
  "}",
  "[",
  "]",
  ",",
  ":",
  '"',
  "\\",
  "0",
  "-",
  ".",
  "e",
  "t",
  "n",
  " ",
  "\u0001",
];

/** `text` with one character taken away, added or changed: usually no longer JSON. */
export function brokenText(text: string, random: () => number): string {
  const at = Math.floor(random() * (text.length + 1));
  const ch = BROKEN[Math.floor(random() * BROKEN.length)] as string;
  switch (Math.floor(random() * 4)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + ch + text.slice(at);
    case 2:
      return text.slice(0, at) + ch + text.slice(at + 1);
    default:
      return text.slice(0, at);
  }
}
