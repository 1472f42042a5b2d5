// The events service's answer: the current line of one sport, tournament by tournament.
//
// Integers are `number` while they are safe and `bigint` beyond (ids can be 64-bit), a real
// number is a `JsonReal`, and none is `null`. An outcome's rate is any number: one that
// no 64-bit integer or double holds is kept as written. `opp_1_ids` and `opp_2_ids` keep their
// elements exactly as they came, integers or not: nothing in the app reads them, and
// writing back what was read keeps a record and its JSON equal.

import type {
  JsonInteger,
  JsonNumber,
  JsonObject,
  JsonValue,
} from "../../platform/json/json_value";
import { readArrayOf, required } from "./json_read";
import { type FieldsOf, readFields, writeFields } from "./json_read_record";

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
export class GameOcList implements GameOcListFields {
  readonly oc_group_name: string | null;
  readonly oc_name: string | null;
  readonly oc_rate: JsonNumber | null;
  readonly oc_pointer: string | null;
  readonly oc_block: boolean | null;

  constructor(fields: GameOcListFields) {
    this.oc_group_name = fields.oc_group_name;
    this.oc_name = fields.oc_name;
    this.oc_rate = fields.oc_rate;
    this.oc_pointer = fields.oc_pointer;
    this.oc_block = fields.oc_block;
  }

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

/**
 * Outcomes already checked, made into records when first read. A busy line holds tens of
 * thousands of them and the schedule shows none, so a reader that has checked every value
 * may leave them as they were parsed.
 */
export type LaterOutcomes = () => readonly GameOcList[];

/** What a match is made from: its fields, the outcomes perhaps to be made later. */
export type EventsListSource = Omit<EventsListFields, "game_oc_list"> & {
  readonly game_oc_list: readonly GameOcList[] | LaterOutcomes | null;
};

/** One match. */
export class EventsList implements EventsListFields {
  readonly uniq: string | null;
  readonly chain_id: string | null;
  readonly ext_game_id: JsonInteger | null;
  readonly game_id: JsonInteger | null;
  readonly game_mid: JsonInteger | null;
  readonly game_num: JsonInteger | null;
  readonly game_dop_name: string | null;
  readonly game_start: JsonInteger | null;
  readonly game_oc_counter: JsonInteger | null;
  readonly country_id: JsonInteger | null;
  readonly country_name: string | null;
  readonly tournament_id: JsonInteger | null;
  readonly tournament_name: string | null;
  readonly tournament_name_ru: string | null;
  readonly tournament_name_en: string | null;
  readonly opp_1_name: string | null;
  readonly opp_2_name: string | null;
  readonly opp_1_name_ru: string | null;
  readonly opp_2_name_ru: string | null;
  readonly opp_1_name_en: string | null;
  readonly opp_2_name_en: string | null;
  readonly opp_1_id: JsonInteger | null;
  readonly opp_1_ids: readonly JsonValue[];
  readonly opp_2_id: JsonInteger | null;
  readonly opp_2_ids: readonly JsonValue[];
  readonly opp_1_icon: string | null;
  readonly opp_2_icon: string | null;
  readonly sport_name: string | null;
  readonly sport_name_ru: string | null;
  readonly sport_name_en: string | null;
  readonly sport_id: JsonInteger | null;
  readonly score_full: string | null;
  readonly score_extra: string | null;
  readonly score_period: string | null;
  readonly period_name: string | null;
  readonly timer: JsonInteger | null;
  readonly extra_time: string | null;
  readonly pitch: string | null;
  readonly game_plan: string | null;
  readonly finale: boolean | null;
  readonly game_desk: string | null;
  #outcomes: readonly GameOcList[] | LaterOutcomes | null;

  constructor(fields: EventsListSource) {
    this.uniq = fields.uniq;
    this.chain_id = fields.chain_id;
    this.ext_game_id = fields.ext_game_id;
    this.game_id = fields.game_id;
    this.game_mid = fields.game_mid;
    this.game_num = fields.game_num;
    this.game_dop_name = fields.game_dop_name;
    this.game_start = fields.game_start;
    this.game_oc_counter = fields.game_oc_counter;
    this.country_id = fields.country_id;
    this.country_name = fields.country_name;
    this.tournament_id = fields.tournament_id;
    this.tournament_name = fields.tournament_name;
    this.tournament_name_ru = fields.tournament_name_ru;
    this.tournament_name_en = fields.tournament_name_en;
    this.opp_1_name = fields.opp_1_name;
    this.opp_2_name = fields.opp_2_name;
    this.opp_1_name_ru = fields.opp_1_name_ru;
    this.opp_2_name_ru = fields.opp_2_name_ru;
    this.opp_1_name_en = fields.opp_1_name_en;
    this.opp_2_name_en = fields.opp_2_name_en;
    this.opp_1_id = fields.opp_1_id;
    this.opp_1_ids = fields.opp_1_ids;
    this.opp_2_id = fields.opp_2_id;
    this.opp_2_ids = fields.opp_2_ids;
    this.opp_1_icon = fields.opp_1_icon;
    this.opp_2_icon = fields.opp_2_icon;
    this.sport_name = fields.sport_name;
    this.sport_name_ru = fields.sport_name_ru;
    this.sport_name_en = fields.sport_name_en;
    this.sport_id = fields.sport_id;
    this.score_full = fields.score_full;
    this.score_extra = fields.score_extra;
    this.score_period = fields.score_period;
    this.period_name = fields.period_name;
    this.timer = fields.timer;
    this.extra_time = fields.extra_time;
    this.pitch = fields.pitch;
    this.game_plan = fields.game_plan;
    this.finale = fields.finale;
    this.game_desk = fields.game_desk;
    this.#outcomes = fields.game_oc_list;
  }

  get game_oc_list(): readonly GameOcList[] | null {
    const outcomes = this.#outcomes;
    if (typeof outcomes !== "function") return outcomes;
    const records = outcomes();
    this.#outcomes = records;
    return records;
  }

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
export class EventsListModel implements EventsListModelFields {
  readonly tournament_id: JsonInteger | null;
  readonly tournament_name: string | null;
  readonly events_list: readonly EventsList[] | null;

  constructor(fields: EventsListModelFields) {
    this.tournament_id = fields.tournament_id;
    this.tournament_name = fields.tournament_name;
    this.events_list = fields.events_list;
  }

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
