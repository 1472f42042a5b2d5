// The standings service's answer: one league's table in one season, possibly in groups.
//
// The service sends most numbers of a line (position, wins, points, ...) as JSON strings;
// they stay texts here exactly as sent. Only `success` and `goalDiffTotal` are integers:
// `number` while safe, `bigint` beyond. None is `null`. Nested records and lists are
// written back only when present, so none and an empty list stay apart.

import type { JsonInteger, JsonObject } from "../../platform/json/json_value";
import { readArrayOf, readObject } from "./json_read";
import { type FieldsOf, readFields, writeFields } from "./json_read_record";

/**
 * `as const` keeps each key and kind as a literal type, so `FieldsOf` can derive the record's
 * fields from the same table that `readFields` and `writeFields` are given at run time. Without it
 * both would widen to `string`. A key added to a table must also be declared in its class, which
 * implements the derived type, and be copied in the constructor.
 */
export const PROMOTION_KEYS = [
  ["name", "text"],
  ["shortname", "text"],
] as const;

export const TEAM_KEYS = [
  ["id", "text"],
  ["name", "text"],
  ["image_id", "text"],
  ["cc", "text"],
] as const;

/**
 * Anyone who sorts or adds these must convert them first: as texts, "10" comes before "9", and "3"
 * + "1" gives "31". The nested `promotion` and `team` are not listed, because `Rows.fromJson`
 * reads them as records of their own.
 */
export const ROWS_KEYS = [
  ["pos", "text"],
  ["sort_pos", "text"],
  ["change", "text"],
  ["win", "text"],
  ["draw", "text"],
  ["loss", "text"],
  ["goalsfor", "text"],
  ["goalsagainst", "text"],
  ["points", "text"],
  ["pct", "text"],
  ["goalDiffTotal", "integer"],
] as const;

export const TABLES_KEYS = [
  ["name", "text"],
  ["groupname", "text"],
  ["currentround", "text"],
  ["maxrounds", "text"],
] as const;

/**
 * The `has_` flags are texts too, so they must be compared and not tested for truth: in JavaScript
 * even the text "0" counts as true.
 */
export const SEASON_KEYS = [
  ["sport_id", "text"],
  ["start_time", "text"],
  ["end_time", "text"],
  ["has_topgoals", "text"],
  ["has_leaguetable", "text"],
  ["has_lineups", "text"],
  ["name", "text"],
] as const;

/**
 * The kind is strict: `{"success":1}` reads as 1, while `{"success":"1"}` fails with an error that
 * names the field instead of being converted.
 */
export const TABLE_DATA_MODEL_KEYS = [["success", "integer"]] as const;

// Writes a nested record or list under `key` only when it is there.
function setPresent(json: JsonObject, key: string, value: { toJson(): JsonObject } | null): void {
  if (value !== null) json.set(key, value.toJson());
}

/**
 * Only null leaves the key out. An empty list passes the check and is written as an empty array,
 * so `rows` of [] comes back as [] and not as a missing key.
 */
function setPresentList(
  json: JsonObject,
  key: string,
  list: readonly { toJson(): JsonObject }[] | null,
): void {
  if (list !== null)
    json.set(
      key,
      list.map((item) => item.toJson()),
    );
}

/** The promotion or relegation mark of a line. */
export type PromotionFields = FieldsOf<typeof PROMOTION_KEYS>;

export class Promotion implements PromotionFields {
  readonly name: string | null;
  readonly shortname: string | null;

  constructor(fields: PromotionFields) {
    this.name = fields.name;
    this.shortname = fields.shortname;
  }

  /**
   * The body names `Promotion` and not `this`, because `Rows.fromJson` hands this method to
   * `readObject` as a bare function, where `this` would no longer be the class. The other
   * `fromJson` methods that are handed on this way follow the same rule.
   */
  static fromJson(json: JsonObject, path = ""): Promotion {
    return new Promotion(readFields(PROMOTION_KEYS, json, path));
  }

  /**
   * The result is a Map, which plain `JSON.stringify` would print as `{}`, so it has to go to a
   * writer that knows `JsonObject`.
   */
  toJson(): JsonObject {
    return writeFields(PROMOTION_KEYS, this, new Map());
  }
}

/** Which team a line is about. */
export type TeamFields = FieldsOf<typeof TEAM_KEYS>;

export class Team implements TeamFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly image_id: string | null;
  readonly cc: string | null;

  constructor(fields: TeamFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image_id = fields.image_id;
    this.cc = fields.cc;
  }

  static fromJson(json: JsonObject, path = ""): Team {
    return new Team(readFields(TEAM_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(TEAM_KEYS, this, new Map());
  }
}

/**
 * The key table yields only the plain fields. The two records are added by hand, so the compiler
 * asks for them in the constructor's argument as well.
 */
export type RowsFields = FieldsOf<typeof ROWS_KEYS> & {
  readonly promotion: Promotion | null;
  readonly team: Team | null;
};

/** One team's line in a table. */
export class Rows implements RowsFields {
  readonly pos: string | null;
  readonly sort_pos: string | null;
  readonly change: string | null;
  readonly win: string | null;
  readonly draw: string | null;
  readonly loss: string | null;
  readonly goalsfor: string | null;
  readonly goalsagainst: string | null;
  readonly points: string | null;
  readonly pct: string | null;
  /**
   * This may be a `number` or a `bigint`, and arithmetic that mixes the two throws a TypeError.
   * Comparing them with `<` or `>` works.
   */
  readonly goalDiffTotal: JsonInteger | null;
  readonly promotion: Promotion | null;
  readonly team: Team | null;

  /**
   * The fields come by name in one object. Nearly all of them share the type `string | null`, so
   * positional arguments could be swapped without the compiler noticing.
   */
  constructor(fields: RowsFields) {
    this.pos = fields.pos;
    this.sort_pos = fields.sort_pos;
    this.change = fields.change;
    this.win = fields.win;
    this.draw = fields.draw;
    this.loss = fields.loss;
    this.goalsfor = fields.goalsfor;
    this.goalsagainst = fields.goalsagainst;
    this.points = fields.points;
    this.pct = fields.pct;
    this.goalDiffTotal = fields.goalDiffTotal;
    this.promotion = fields.promotion;
    this.team = fields.team;
  }

  static fromJson(json: JsonObject, path = ""): Rows {
    const fields = readFields(ROWS_KEYS, json, path);
    // The same `path` goes to the nested readers together with the key, so they are told where in
    // the answer the record stands.
    const promotion = readObject(json, "promotion", path, Promotion.fromJson);
    const team = readObject(json, "team", path, Team.fromJson);
    // No key of `ROWS_KEYS` is called `promotion` or `team`, so the spread and the two records
    // can't overwrite each other.
    return new Rows({ ...fields, promotion, team });
  }

  toJson(): JsonObject {
    const json = writeFields(ROWS_KEYS, this, new Map());
    // The nested records are set after the plain fields, and a Map keeps the order of insertion,
    // so moving these lines changes the order of the keys in the written object.
    setPresent(json, "promotion", this.promotion);
    setPresent(json, "team", this.team);
    return json;
  }
}

export type TablesFields = FieldsOf<typeof TABLES_KEYS> & {
  readonly rows: readonly Rows[] | null;
};

/** One table (group) of the league. */
export class Tables implements TablesFields {
  readonly name: string | null;
  readonly groupname: string | null;
  readonly currentround: string | null;
  readonly maxrounds: string | null;
  readonly rows: readonly Rows[] | null;

  constructor(fields: TablesFields) {
    this.name = fields.name;
    this.groupname = fields.groupname;
    this.currentround = fields.currentround;
    this.maxrounds = fields.maxrounds;
    // The list is kept as given, not copied. `readonly` binds only the compiler, so whoever built
    // the array must not change it afterwards.
    this.rows = fields.rows;
  }

  static fromJson(json: JsonObject, path = ""): Tables {
    const fields = readFields(TABLES_KEYS, json, path);
    const rows = readArrayOf(json, "rows", path, Rows.fromJson);
    return new Tables({ ...fields, rows });
  }

  toJson(): JsonObject {
    const json = writeFields(TABLES_KEYS, this, new Map());
    setPresentList(json, "rows", this.rows);
    return json;
  }
}

/** The league's tables. */
export class Overall {
  /**
   * With a single field there is no key table and no fields object: the parameter property both
   * declares and assigns `tables`.
   */
  constructor(readonly tables: readonly Tables[] | null) {}

  static fromJson(json: JsonObject, path = ""): Overall {
    return new Overall(readArrayOf(json, "tables", path, Tables.fromJson));
  }

  toJson(): JsonObject {
    // There are no plain fields to write, so the map starts empty and stays empty when `tables` is
    // null.
    const json: JsonObject = new Map();
    setPresentList(json, "tables", this.tables);
    return json;
  }
}

/** Facts about the season, all as the service's texts. */
export type SeasonFields = FieldsOf<typeof SEASON_KEYS>;

export class Season implements SeasonFields {
  readonly sport_id: string | null;
  readonly start_time: string | null;
  readonly end_time: string | null;
  readonly has_topgoals: string | null;
  readonly has_leaguetable: string | null;
  readonly has_lineups: string | null;
  readonly name: string | null;

  constructor(fields: SeasonFields) {
    this.sport_id = fields.sport_id;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.has_topgoals = fields.has_topgoals;
    this.has_leaguetable = fields.has_leaguetable;
    this.has_lineups = fields.has_lineups;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject, path = ""): Season {
    return new Season(readFields(SEASON_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(SEASON_KEYS, this, new Map());
  }
}

export type ResultsFields = { readonly season: Season | null; readonly overall: Overall | null };

export class Results implements ResultsFields {
  readonly season: Season | null;
  readonly overall: Overall | null;

  constructor(fields: ResultsFields) {
    this.season = fields.season;
    this.overall = fields.overall;
  }

  static fromJson(json: JsonObject, path = ""): Results {
    // The two parts are read independently, so either can be null while the other is there, and
    // callers have to check each.
    const season = readObject(json, "season", path, Season.fromJson);
    const overall = readObject(json, "overall", path, Overall.fromJson);
    return new Results({ season, overall });
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    setPresent(json, "season", this.season);
    setPresent(json, "overall", this.overall);
    return json;
  }
}

export type TableDataModelFields = FieldsOf<typeof TABLE_DATA_MODEL_KEYS> & {
  readonly results: Results | null;
};

/** The whole answer: the service's success code and the results. */
export class TableDataModel implements TableDataModelFields {
  readonly success: JsonInteger | null;
  readonly results: Results | null;

  constructor(fields: TableDataModelFields) {
    this.success = fields.success;
    this.results = fields.results;
  }

  static fromJson(json: JsonObject, path = ""): TableDataModel {
    const fields = readFields(TABLE_DATA_MODEL_KEYS, json, path);
    // An answer of just `{"success":1}` still gives a model, so a success code doesn't promise
    // that there are results.
    const results = readObject(json, "results", path, Results.fromJson);
    return new TableDataModel({ ...fields, results });
  }

  toJson(): JsonObject {
    const json = writeFields(TABLE_DATA_MODEL_KEYS, this, new Map());
    setPresent(json, "results", this.results);
    return json;
  }
}
