/**
 * Decoded JSON that keeps what the readers need and plain JS values lose:
 * - an integer (written without fraction or exponent) is a `number` when it is a safe
 *   integer and a `bigint` beyond that, up to the signed 64-bit range;
 * - a real number (written with a fraction or an exponent) is a `JsonReal`, so `7` and
 *   `7.0` stay apart;
 * - a number beyond those ranges (an integer beyond 64 bits, a real whose value a double
 *   can only give as an infinity) is a `JsonOutOfRange`;
 * - an object is a `Map`, which keeps its keys in the order they were written (a plain
 *   object would move keys such as "1" to the front);
 * - strings, booleans, null and arrays are themselves.
 */
export type JsonValue =
  null | boolean | string | JsonInteger | JsonReal | JsonOutOfRange | JsonValue[] | JsonObject;
export type JsonInteger = number | bigint;
/** Any JSON number as decoded: an integer, a real, or one beyond their ranges. */
export type JsonNumber = JsonInteger | JsonReal | JsonOutOfRange;
export type JsonObject = Map<string, JsonValue>;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A number beyond the ranges above, kept as it was written. It decodes like any other
 * number, so a document may carry one where nothing reads it or where any number will
 * do; a reader that demands an integer or a real there fails. Written back, it is the
 * same text again.
 */
export class JsonOutOfRange {
  constructor(
    readonly written: string,
    readonly kind: OutOfRangeKind,
  ) {}
}

export type OutOfRangeKind = "integer beyond 64 bits" | "real beyond the double range";

export type JsonKind =
  "null" | "boolean" | "text" | "integer" | "real" | OutOfRangeKind | "array" | "object";

export function kindOf(value: JsonValue): JsonKind {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return "boolean";
    case "string":
      return "text";
    case "number":
    case "bigint":
      return "integer";
    default:
      if (value instanceof JsonReal) return "real";
      if (value instanceof JsonOutOfRange) return value.kind;
      if (Array.isArray(value)) return "array";
      return "object";
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Builds a JSON object from entries, in their order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}
