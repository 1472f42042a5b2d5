import { describe, expect, it } from "vitest";
import { SportModel, sports } from "./sport_model";

describe("SportModel", () => {
  it("writes the four keys in fixed order, whatever the input order, and drops others", () => {
    const model = SportModel.fromJson({ counter: 5, extra: true, name_en: "X", name: "x", id: 9 });
    expect(Object.entries(model.toJson())).toEqual([
      ["id", 9],
      ["name", "x"],
      ["name_en", "X"],
      ["counter", 5],
    ]);
  });

  it("reads an empty object as four absent fields written as null", () => {
    expect(SportModel.fromJson({}).toJson()).toEqual({
      id: null,
      name: null,
      name_en: null,
      counter: null,
    });
  });

  it.each([[{ id: "1" }], [{ counter: 1.5 }], [{ name: 3 }], [{ name_en: false }]])(
    "refuses a value of another type: %j",
    (json) => {
      expect(() => SportModel.fromJson(json)).toThrow(TypeError);
    },
  );

  it("lists the three sports by index, with ids that do not follow it", () => {
    expect(sports().map((s) => [s.id, s.name, s.name_en])).toEqual([
      [1, "soccer", "Football"],
      [3, "basketball", "Basketball"],
      [2, "icehockey", "Ice Hockey"],
    ]);
    expect(sports()).toBe(sports());
  });
});
