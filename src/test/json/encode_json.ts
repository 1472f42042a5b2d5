// JSON text of a decoded value, for the round trips the tests make: the app only reads JSON.

import { JsonOutOfRange, JsonReal, type JsonValue } from "../../platform/json/json_value";

/**
 * Writes a value back as JSON text: integers with their digits, reals with a point, a
 * number out of range as it was written.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return value ? "true" : "false";
    case "string":
      return JSON.stringify(value);
    case "bigint":
      return value.toString();
    case "number":
      if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
      return String(value);
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof JsonOutOfRange) return value.written;
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value) members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
    return `{${members.join(",")}}`;
  }
  throw new TypeError("not a JSON value");
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite real number: ${value}`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // A real must read back as a real, so it always carries a point or an exponent.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
