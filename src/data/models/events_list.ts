// The events service's answer: the current line of one sport, tournament by tournament.
//
// Integers are `number` while they are safe and `bigint` beyond (ids can be 64-bit), a real
// number is a `JsonReal`, and none is `null`. `opp_1_ids` and `opp_2_ids` keep their
// elements exactly as they came, integers or not: nothing in the app reads them, and
// writing back what was read keeps a record and its JSON equal.

import type { JsonObject } from "../../platform/json/json_value";
import { readArrayOf, required } from "./json_read";
import { type FieldsOf, readFields, recordClass, writeFields } from "./json_read_record";

export const GAME_OC_LIST_KEYS = [
  ["oc_group_name", "text"],
  ["oc_name", "text"],
  ["oc_rate", "number"],
  ["oc_pointer", "text"],
  ["oc_block", "boolean"],
] as const;

// `stat_list` and `stat_list_extra` stand between `period_name` and `timer` in the
// service's events; they may hold anything and are never kept.
export const EVENTS_LIST_KEYS = [
  ["uniq", "text"],
  ["chain_id", "text"],
  ["ext_game_id", "integer"],
  ["game_id", "integer"],
  ["game_mid", "integer"],
  ["game_num", "integer"],
  ["game_dop_name", "text"],
  ["game_start", "integer"],
  ["game_oc_counter", "integer"],
  ["country_id", "integer"],
  ["country_name", "text"],
  ["tournament_id", "integer"],
  ["tournament_name", "text"],
  ["tournament_name_ru", "text"],
  ["tournament_name_en", "text"],
  ["opp_1_name", "text"],
  ["opp_2_name", "text"],
  ["opp_1_name_ru", "text"],
  ["opp_2_name_ru", "text"],
  ["opp_1_name_en", "text"],
  ["opp_2_name_en", "text"],
  ["opp_1_id", "integer"],
  ["opp_1_ids", "list"],
  ["opp_2_id", "integer"],
  ["opp_2_ids", "list"],
  ["opp_1_icon", "text"],
  ["opp_2_icon", "text"],
  ["sport_name", "text"],
  ["sport_name_ru", "text"],
  ["sport_name_en", "text"],
  ["sport_id", "integer"],
  ["score_full", "text"],
  ["score_extra", "text"],
  ["score_period", "text"],
  ["period_name", "text"],
  ["timer", "integer"],
  ["extra_time", "text"],
  ["pitch", "text"],
  ["game_plan", "text"],
  ["finale", "boolean"],
  ["game_desk", "text"],
] as const;

export const EVENTS_LIST_MODEL_KEYS = [
  ["tournament_id", "integer"],
  ["tournament_name", "text"],
] as const;

export type GameOcListFields = FieldsOf<typeof GAME_OC_LIST_KEYS>;

/** One outcome of a match: its group, name, rate, pointer and whether it is blocked. */
export class GameOcList extends recordClass<GameOcListFields>() {
  static fromJson(json: JsonObject, path = ""): GameOcList {
    return new GameOcList(readFields(GAME_OC_LIST_KEYS, json, path));
  }

  toJson(): JsonObject {
    return writeFields(GAME_OC_LIST_KEYS, this, new Map());
  }
}

export type EventsListFields = FieldsOf<typeof EVENTS_LIST_KEYS> & {
  readonly game_oc_list: readonly GameOcList[] | null;
};

/** One match. */
export class EventsList extends recordClass<EventsListFields>() {
  static fromJson(json: JsonObject, path = ""): EventsList {
    const fields = readFields(EVENTS_LIST_KEYS, json, path);
    const game_oc_list = readArrayOf(json, "game_oc_list", path, GameOcList.fromJson);
    return new EventsList({ ...fields, game_oc_list });
  }

  toJson(): JsonObject {
    const json = writeFields(EVENTS_LIST_KEYS, this, new Map());
    if (this.game_oc_list !== null) {
      json.set(
        "game_oc_list",
        this.game_oc_list.map((entry) => entry.toJson()),
      );
    }
    return json;
  }
}

export type EventsListModelFields = FieldsOf<typeof EVENTS_LIST_MODEL_KEYS> & {
  readonly events_list: readonly EventsList[] | null;
};

/** One tournament with its matches; `events_list` none is no list at all, not an empty one. */
export class EventsListModel extends recordClass<EventsListModelFields>() {
  static fromJson(json: JsonObject, path = ""): EventsListModel {
    const fields = readFields(EVENTS_LIST_MODEL_KEYS, json, path);
    const events_list = readArrayOf(json, "events_list", path, EventsList.fromJson);
    return new EventsListModel({ ...fields, events_list });
  }

  toJson(): JsonObject {
    const json = writeFields(EVENTS_LIST_MODEL_KEYS, this, new Map());
    if (this.events_list !== null) {
      json.set(
        "events_list",
        this.events_list.map((event) => event.toJson()),
      );
    }
    return json;
  }
}

/** The whole answer. It is never written back, so it has no `toJson`. */
export class EventModel {
  constructor(readonly body: readonly EventsListModel[]) {}

  static fromJson(json: JsonObject, path = ""): EventModel {
    const body = readArrayOf(json, "body", path, EventsListModel.fromJson);
    return new EventModel(required(body, json, "body", path, "array"));
  }
}
