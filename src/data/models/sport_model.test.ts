/*
 * Checks that SportModel reads a JSON object through its key table and writes it back in table
 * order, and that sports() gives the fixed list. Round trips spread the resulting map into pairs,
 * so order is compared as well as content.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, type JsonValue, jsonObject } from "../../platform/json/json_value";
import { JsonReadError } from "./json_read";
import { SportModel, sports } from "./sport_model";

const json = (entries: Record<string, JsonValue>) => jsonObject(Object.entries(entries));

describe("SportModel", () => {
  it("writes the four keys in fixed order, whatever the input order, and drops others", () => {
    const model = SportModel.fromJson(
      json({ counter: 5, extra: true, name_en: "X", name: "x", id: 9 }),
    );
    expect([...model.toJson()]).toEqual([
      ["id", 9],
      ["name", "x"],
      ["name_en", "X"],
      ["counter", 5],
    ]);
  });

  it("reads an empty object as four absent fields written as null", () => {
    expect([...SportModel.fromJson(new Map()).toJson()]).toEqual([
      ["id", null],
      ["name", null],
      ["name_en", null],
      ["counter", null],
    ]);
  });

  // A real is refused even when its value is whole: JsonReal(1) is not taken as the integer 1. The
  // expected text starts with the key alone because fromJson is called with its default empty
  // path.
  it.each([
    [{ id: "1" }, "id: expected integer, got text"],
    [{ counter: new JsonReal(1) }, "counter: expected integer, got real"],
    [{ name: 3 }, "name: expected text, got integer"],
    [{ name_en: false }, "name_en: expected text, got boolean"],
  ])("refuses a value of another type: %o", (entries, message) => {
    const read = () => SportModel.fromJson(json(entries));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it("lists the three sports by index, with ids that do not follow it", () => {
    expect(sports().map((s) => [s.id, s.name, s.name_en, s.counter])).toEqual([
      [1, "soccer", "Football", 108],
      [3, "basketball", "Basketball", 57],
      [2, "icehockey", "Ice Hockey", 18],
    ]);
    // toBe compares references, so this fails if a second call builds a new list.
    expect(sports()).toBe(sports());
  });
});
