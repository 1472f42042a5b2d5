// Field readers for the records of the two services. Each reader demands one JSON type
// exactly: a record that half-read a response would show data the service never sent, so
// any value of another type fails the whole read with an error that says where it was.
// An absent key and JSON null are the same to every reader: none.

import {
  isJsonObject,
  type JsonInteger,
  type JsonKind,
  type JsonNumber,
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  kindOf,
} from "../../platform/json/json_value";

/** A response that does not have the shape its record demands. */
export class JsonReadError extends TypeError {
  override name = "JsonReadError";

  constructor(
    readonly at: string,
    readonly expected: string,
    readonly got: JsonKind | "absent",
  ) {
    super(`${at}: expected ${expected}, got ${got}`);
  }
}

/** The path of a key inside the object at `path` ("" is the top level). */
export function pathOf(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

export type ReadElement<T> = (element: JsonObject, path: string) => T;

function fail(path: string, key: string, expected: string, value: JsonValue | undefined): never {
  throw new JsonReadError(
    pathOf(path, key),
    expected,
    value === undefined ? "absent" : kindOf(value),
  );
}

export function readInteger(obj: JsonObject, key: string, path: string): JsonInteger | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === "number" || typeof value === "bigint") return value;
  return fail(path, key, "integer", value);
}

/**
 * Any number, kept as it was written: an integer stays an integer, a real a `JsonReal`,
 * and one beyond 64 bits or the double range the `JsonOutOfRange` that writes it back
 * with the same digits. Only an integer field has a range to refuse it for.
 */
export function readNumber(obj: JsonObject, key: string, path: string): JsonNumber | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (
    typeof value === "number" ||
    typeof value === "bigint" ||
    value instanceof JsonReal ||
    value instanceof JsonOutOfRange
  ) {
    return value;
  }
  return fail(path, key, "number", value);
}

export function readText(obj: JsonObject, key: string, path: string): string | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  return fail(path, key, "text", value);
}

export function readBoolean(obj: JsonObject, key: string, path: string): boolean | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value;
  return fail(path, key, "boolean", value);
}

/** The nested record read from the object under `key`. */
export function readObject<T>(
  obj: JsonObject,
  key: string,
  path: string,
  readRecord: ReadElement<T>,
): T | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return readRecord(value, pathOf(path, key));
  return fail(path, key, "object", value);
}

/** The elements of the array under `key`, unread, in a list of the record's own. */
export function readArray(obj: JsonObject, key: string, path: string): JsonValue[] | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(cloneJson);
  return fail(path, key, "array", value);
}

/** Every element of the array under `key` read as a record; each must be an object. */
export function readArrayOf<T>(
  obj: JsonObject,
  key: string,
  path: string,
  readElement: ReadElement<T>,
): T[] | null {
  const value = obj.get(key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(path, key, "array", value);
  const at = pathOf(path, key);
  const list: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i] as JsonValue;
    if (!isJsonObject(element)) throw new JsonReadError(`${at}[${i}]`, "object", kindOf(element));
    list[i] = readElement(element, `${at}[${i}]`);
  }
  return list;
}

/** A value that a record must have: none fails the read as a value of the wrong type would. */
export function required<T>(
  value: T | null,
  obj: JsonObject,
  key: string,
  path: string,
  expected: string,
): T {
  if (value === null) return fail(path, key, expected, obj.get(key));
  return value;
}

/** A copy that shares nothing mutable (arrays, objects) with the original. */
export function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (isJsonObject(value)) {
    const copy: JsonObject = new Map();
    for (const [key, item] of value) copy.set(key, cloneJson(item));
    return copy;
  }
  return value;
}
