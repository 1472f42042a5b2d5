// The standings service's answer: one league's table in one season, possibly in groups.
//
// The service sends most numbers of a line (position, wins, points, ...) as JSON strings;
// they stay texts here exactly as sent. Only `success` and `goalDiffTotal` are integers:
// `number` while safe, `bigint` beyond. None is `null`. Nested records and lists are
// written back only when present, so none and an empty list stay apart.

import type { JsonObject } from "../../platform/json/json_value";
import { readArrayOf, readObject } from "./json_read";
import { type FieldsOf, readFields, recordClass, writeFields } from "./json_read_record";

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

export const SEASON_KEYS = [
  ["sport_id", "text"],
  ["start_time", "text"],
  ["end_time", "text"],
  ["has_topgoals", "text"],
  ["has_leaguetable", "text"],
  ["has_lineups", "text"],
  ["name", "text"],
] as const;

export const TABLE_DATA_MODEL_KEYS = [["success", "integer"]] as const;

// Writes a nested record or list under `key` only when it is there.
function setPresent(json: JsonObject, key: string, value: { toJson(): JsonObject } | null): void {
  if (value !== null) json.set(key, value.toJson());
}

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
export class Promotion extends recordClass<FieldsOf<typeof PROMOTION_KEYS>>() {
  static fromJson(json: JsonObject, path = ""): Promotion {
    return new Promotion(readFields(PROMOTION_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(PROMOTION_KEYS, this, new Map());
  }
}

/** Which team a line is about. */
export class Team extends recordClass<FieldsOf<typeof TEAM_KEYS>>() {
  static fromJson(json: JsonObject, path = ""): Team {
    return new Team(readFields(TEAM_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(TEAM_KEYS, this, new Map());
  }
}

export type RowsFields = FieldsOf<typeof ROWS_KEYS> & {
  readonly promotion: Promotion | null;
  readonly team: Team | null;
};

/** One team's line in a table. */
export class Rows extends recordClass<RowsFields>() {
  static fromJson(json: JsonObject, path = ""): Rows {
    const fields = readFields(ROWS_KEYS, json, path);
    const promotion = readObject(json, "promotion", path, Promotion.fromJson);
    const team = readObject(json, "team", path, Team.fromJson);
    return new Rows({ ...fields, promotion, team });
  }

  toJson(): JsonObject {
    const json = writeFields(ROWS_KEYS, this, new Map());
    setPresent(json, "promotion", this.promotion);
    setPresent(json, "team", this.team);
    return json;
  }
}

export type TablesFields = FieldsOf<typeof TABLES_KEYS> & {
  readonly rows: readonly Rows[] | null;
};

/** One table (group) of the league. */
export class Tables extends recordClass<TablesFields>() {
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
export class Overall extends recordClass<{ readonly tables: readonly Tables[] | null }>() {
  static fromJson(json: JsonObject, path = ""): Overall {
    return new Overall({ tables: readArrayOf(json, "tables", path, Tables.fromJson) });
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    setPresentList(json, "tables", this.tables);
    return json;
  }
}

/** Facts about the season, all as the service's texts. */
export class Season extends recordClass<FieldsOf<typeof SEASON_KEYS>>() {
  static fromJson(json: JsonObject, path = ""): Season {
    return new Season(readFields(SEASON_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(SEASON_KEYS, this, new Map());
  }
}

export type ResultsFields = { readonly season: Season | null; readonly overall: Overall | null };

export class Results extends recordClass<ResultsFields>() {
  static fromJson(json: JsonObject, path = ""): Results {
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
export class TableDataModel extends recordClass<TableDataModelFields>() {
  static fromJson(json: JsonObject, path = ""): TableDataModel {
    const fields = readFields(TABLE_DATA_MODEL_KEYS, json, path);
    const results = readObject(json, "results", path, Results.fromJson);
    return new TableDataModel({ ...fields, results });
  }

  toJson(): JsonObject {
    const json = writeFields(TABLE_DATA_MODEL_KEYS, this, new Map());
    setPresent(json, "results", this.results);
    return json;
  }
}
