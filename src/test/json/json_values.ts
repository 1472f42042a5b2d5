// JSON values of every kind for property tests, as the exact decoder gives them: integers
// beyond 2^53, reals that keep their form, numbers beyond 64 bits or the double range,
// texts and keys of every sort, nested arrays and objects.

import fc from "fast-check";
import {
  INT64_MAX,
  INT64_MIN,
  type JsonKind,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  type OutOfRangeKind,
} from "../../platform/json/json_value";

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

export const keyArbitrary = fc.oneof(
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
