/*
 * Turns a JSON object into an immutable-typed sport record and back, and holds the built-in list
 * of sports. One key table drives reading, writing and the field types, so the three stay in step.
 * The list goes through the same fromJson path as a response and is built once, at the first call.
 */
import { type JsonInteger, type JsonObject, jsonObject } from "../../platform/json/json_value";
import { type FieldsOf, readFields, writeFields } from "./json_read_record";

/**
 * Without "as const" the keys and kinds would widen to string, and FieldsOf could no longer derive
 * a type per key.
 */
export const SPORT_MODEL_KEYS = [
  ["id", "integer"],
  ["name", "text"],
  ["name_en", "text"],
  ["counter", "integer"],
] as const;

export type SportModelFields = FieldsOf<typeof SPORT_MODEL_KEYS>;

/** One sport: `id` and `name` are what the services know it by. */
export class SportModel implements SportModelFields {
  readonly id: JsonInteger | null;
  readonly name: string | null;
  readonly name_en: string | null;
  readonly counter: JsonInteger | null;

  constructor(fields: SportModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.name_en = fields.name_en;
    this.counter = fields.counter;
  }

  static fromJson(json: JsonObject, path = ""): SportModel {
    return new SportModel(readFields(SPORT_MODEL_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(SPORT_MODEL_KEYS, this, new Map());
  }
}

let built: readonly SportModel[] | undefined;

/** The three sports, by sport index; ids are what the services know them by. */
export function sports(): readonly SportModel[] {
  // Freezing the array does not freeze its elements, so each model is frozen too; every caller
  // shares them.
  built ??= Object.freeze(
    (
      [
        [1, "soccer", "Football", 108],
        [3, "basketball", "Basketball", 57],
        [2, "icehockey", "Ice Hockey", 18],
      ] as const
    ).map(([id, name, name_en, counter]) =>
      Object.freeze(
        SportModel.fromJson(
          jsonObject([
            ["id", id],
            ["name", name],
            ["name_en", name_en],
            ["counter", counter],
          ]),
        ),
      ),
    ),
  );
  return built;
}
