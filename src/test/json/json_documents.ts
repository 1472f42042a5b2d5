// Generated answers of the two services: valid documents shaped by a record's key table
// (any key order, absent and null keys, unknown keys with nested values), and the points
// where one change of type must fail the read.

import fc from "fast-check";
import { pathOf } from "../../data/models/json_read";
import type { FieldKind, FieldRows } from "../../data/models/json_read_record";
import type { JsonKind, JsonObject, JsonValue } from "../../platform/json/json_value";
import {
  integerArbitrary,
  jsonArbitrary,
  KINDS,
  keyArbitrary,
  textArbitrary,
  type ValueOptions,
  valueOfKind,
} from "./json_values";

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
