import { type JsonObjectLike, readInteger, readText } from "./json_fields";

export class SportModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly name_en: string | null,
    readonly counter: number | null,
  ) {}

  static fromJson(json: JsonObjectLike): SportModel {
    return new SportModel(
      readInteger(json, "id"),
      readText(json, "name"),
      readText(json, "name_en"),
      readInteger(json, "counter"),
    );
  }

  toJson(): {
    id: number | null;
    name: string | null;
    name_en: string | null;
    counter: number | null;
  } {
    return { id: this.id, name: this.name, name_en: this.name_en, counter: this.counter };
  }
}

let built: readonly SportModel[] | undefined;

/** The three sports, by sport index; ids are what the services know them by. */
export function sports(): readonly SportModel[] {
  built ??= Object.freeze(
    [
      { id: 1, name: "soccer", name_en: "Football", counter: 108 },
      { id: 3, name: "basketball", name_en: "Basketball", counter: 57 },
      { id: 2, name: "icehockey", name_en: "Ice Hockey", counter: 18 },
    ].map((json) => Object.freeze(SportModel.fromJson(json))),
  );
  return built;
}
