// Records whose plain fields are given by a table of rows: a JSON key and the type it
// must hold. The table fixes the order in which keys are read and written, so a record
// reads and writes its keys the same way every time, whatever order a response used.

import type {
  JsonInteger,
  JsonNumber,
  JsonObject,
  JsonValue,
} from "../../platform/json/json_value";
import {
  cloneJson,
  readArray,
  readBoolean,
  readInteger,
  readNumber,
  readText,
  required,
} from "./json_read";

/**
 * - integer: a JSON number written without fraction or exponent;
 * - number: any JSON number, kept as an integer or a real as it was written (or, beyond
 *   their ranges, as its own digits);
 * - text, boolean: a JSON string, true or false;
 * - list: an array that must be there, its elements kept as they came.
 */
export type FieldKind = "integer" | "number" | "text" | "boolean" | "list";

export type FieldValue<K extends FieldKind> = K extends "integer"
  ? JsonInteger | null
  : K extends "number"
    ? JsonNumber | null
    : K extends "text"
      ? string | null
      : K extends "boolean"
        ? boolean | null
        : readonly JsonValue[];

export type FieldRows = readonly (readonly [key: string, kind: FieldKind])[];

export type FieldsOf<R extends FieldRows> = {
  readonly [Row in R[number] as Row[0]]: FieldValue<Row[1]>;
};

function readField(obj: JsonObject, key: string, path: string, kind: FieldKind): unknown {
  switch (kind) {
    case "integer":
      return readInteger(obj, key, path);
    case "number":
      return readNumber(obj, key, path);
    case "text":
      return readText(obj, key, path);
    case "boolean":
      return readBoolean(obj, key, path);
    case "list":
      return required(readArray(obj, key, path), obj, key, path, "array");
  }
}

/** The fields of `rows` read from `obj`, in row order. */
export function readFields<R extends FieldRows>(
  rows: R,
  obj: JsonObject,
  path: string,
): FieldsOf<R> {
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of rows) fields[key] = readField(obj, key, path, kind);
  return fields as FieldsOf<R>;
}

/** Writes every row into `into`, in row order, none as JSON null; returns `into`. */
export function writeFields<R extends FieldRows>(
  rows: R,
  fields: FieldsOf<R>,
  into: JsonObject,
): JsonObject {
  const values = fields as Readonly<Record<string, unknown>>;
  for (const [key, kind] of rows) {
    const value = values[key] as JsonValue | readonly JsonValue[];
    into.set(
      key,
      kind === "list" ? (value as readonly JsonValue[]).map(cloneJson) : (value as JsonValue),
    );
  }
  return into;
}
