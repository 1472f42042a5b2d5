// Reads the events answer straight from its text, several times faster than decoding it
// into exact JSON values first: a busy line is megabytes, and the schedule waits for it.
//
// The engine's own JSON.parse does the heavy work. What it loses is what the records
// need: whether a number was written as an integer or a real (7 or 7.0), digits beyond
// 2^53, and the decoder's depth limit. A scan of the text outside its strings proves none
// of that was lost: every real number there has a fraction (so JSON.parse cannot turn it
// into an integer), every integer has at most 15 digits (so it is exact), and nothing
// nests deeper than the decoder allows. Whenever that proof or any check of the records
// fails, the answer is read again by the exact decoder and readers: acceptance, results
// and errors are always theirs, and the fast road only returns records they would give.

import { decodeJson, MAX_DEPTH } from "../../platform/json/decode";
import {
  isJsonObject,
  type JsonInteger,
  JsonReal,
  type JsonValue,
  kindOf,
} from "../../platform/json/json_value";
import { EventModel, EventsList, EventsListModel, GameOcList } from "./events_list";
import { JsonReadError } from "./json_read";

/** `EventModel.fromJson` of the decoded text; the top-level value must be an object. */
export function readEventModelFromText(text: string): EventModel {
  return readOnFastRoad(text) ?? readExact(text);
}

/** The exact road: decode every value, then read the records. */
export function readExact(text: string): EventModel {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new JsonReadError("top level", "object", kindOf(json));
  return EventModel.fromJson(json);
}

/** The record, or null where only the exact road can say what the text gives. */
export function readOnFastRoad(text: string): EventModel | null {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    // Invalid text, or nesting too deep for the engine: the exact road gives the error.
    return null;
  }
  if (!textIsExact(text)) return null;
  try {
    return new EventModel(requiredArrayOf(object(root).body, tournament));
  } catch (error) {
    if (error === LEAVE_FAST_ROAD) return null;
    throw error;
  }
}

// Thrown wherever the fast road cannot vouch for its result; never seen outside.
const LEAVE_FAST_ROAD = Symbol("leave the fast road");

type Plain = Readonly<Record<string, unknown>>;

function tournament(json: Plain): EventsListModel {
  return new EventsListModel({
    tournament_id: integer(json.tournament_id),
    tournament_name: text(json.tournament_name),
    events_list: arrayOf(json.events_list, event),
  });
}

function event(json: Plain): EventsList {
  return new EventsList({
    uniq: text(json.uniq),
    chain_id: text(json.chain_id),
    ext_game_id: integer(json.ext_game_id),
    game_id: integer(json.game_id),
    game_mid: integer(json.game_mid),
    game_num: integer(json.game_num),
    game_dop_name: text(json.game_dop_name),
    game_start: integer(json.game_start),
    game_oc_counter: integer(json.game_oc_counter),
    country_id: integer(json.country_id),
    country_name: text(json.country_name),
    tournament_id: integer(json.tournament_id),
    tournament_name: text(json.tournament_name),
    tournament_name_ru: text(json.tournament_name_ru),
    tournament_name_en: text(json.tournament_name_en),
    opp_1_name: text(json.opp_1_name),
    opp_2_name: text(json.opp_2_name),
    opp_1_name_ru: text(json.opp_1_name_ru),
    opp_2_name_ru: text(json.opp_2_name_ru),
    opp_1_name_en: text(json.opp_1_name_en),
    opp_2_name_en: text(json.opp_2_name_en),
    opp_1_id: integer(json.opp_1_id),
    opp_1_ids: list(json.opp_1_ids),
    opp_2_id: integer(json.opp_2_id),
    opp_2_ids: list(json.opp_2_ids),
    opp_1_icon: text(json.opp_1_icon),
    opp_2_icon: text(json.opp_2_icon),
    sport_name: text(json.sport_name),
    sport_name_ru: text(json.sport_name_ru),
    sport_name_en: text(json.sport_name_en),
    sport_id: integer(json.sport_id),
    score_full: text(json.score_full),
    score_extra: text(json.score_extra),
    score_period: text(json.score_period),
    period_name: text(json.period_name),
    timer: integer(json.timer),
    extra_time: text(json.extra_time),
    pitch: text(json.pitch),
    game_plan: text(json.game_plan),
    finale: boolean(json.finale),
    game_desk: text(json.game_desk),
    game_oc_list: arrayOf(json.game_oc_list, outcome),
  });
}

function outcome(json: Plain): GameOcList {
  return new GameOcList({
    oc_group_name: text(json.oc_group_name),
    oc_name: text(json.oc_name),
    oc_rate: number(json.oc_rate),
    oc_pointer: text(json.oc_pointer),
    oc_block: boolean(json.oc_block),
  });
}

// JSON.parse gives every own key of an object as a data property and keeps the prototype,
// so a listed key that is absent reads as undefined.
function object(value: unknown): Plain {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw LEAVE_FAST_ROAD;
  return value as Plain;
}

function arrayOf<T>(value: unknown, read: (json: Plain) => T): T[] | null {
  if (value === undefined || value === null) return null;
  return requiredArrayOf(value, read);
}

function requiredArrayOf<T>(value: unknown, read: (json: Plain) => T): T[] {
  if (!Array.isArray(value)) throw LEAVE_FAST_ROAD;
  const list: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) list[i] = read(object(value[i]));
  return list;
}

// Once the text is proven exact, a whole number came from an integer of at most 15 digits
// and any other number from a real. -0 is the integer 0, as the decoder reads it.
function integer(value: unknown): JsonInteger | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value === 0 ? 0 : value;
  throw LEAVE_FAST_ROAD;
}

function number(value: unknown): JsonInteger | JsonReal | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw LEAVE_FAST_ROAD;
  if (Number.isInteger(value)) return value === 0 ? 0 : value;
  return new JsonReal(value);
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw LEAVE_FAST_ROAD;
}

function boolean(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value;
  throw LEAVE_FAST_ROAD;
}

// The opponents' id lists keep their elements as they came. Numbers, texts, booleans and
// null are the same values either way; a nested array or object is left to the exact road.
function list(value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw LEAVE_FAST_ROAD;
  const copy: JsonValue[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === "number") {
      copy[i] = Number.isInteger(element) ? element || 0 : new JsonReal(element);
    } else if (element === null || typeof element === "string" || typeof element === "boolean") {
      copy[i] = element;
    } else {
      throw LEAVE_FAST_ROAD;
    }
  }
  return copy;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether JSON.parse lost nothing the exact decoder keeps, for a text it accepted: no real
 * without a fraction, no integer of 16 digits or more, no nesting past the decoder's limit.
 * Only what stands outside strings is looked at; strings are skipped quote to quote.
 */
function textIsExact(text: string): boolean {
  const end = text.length;
  let depth = 0;
  let at = 0;
  while (at < end) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at = closingQuote(text, at + 1) + 1;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > MAX_DEPTH) return false;
      at += 1;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
      at += 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      at = exactNumberEnd(text, at);
      if (at < 0) return false;
    } else {
      at += 1;
    }
  }
  return true;
}

// The index of the quote that closes a string whose first character is at `from`; the
// text is valid JSON, so there is one.
function closingQuote(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  for (;;) {
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
}

// The end of the number token at `start`, or -1 when JSON.parse may have changed it.
function exactNumberEnd(text: string, start: number): number {
  let at = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  const digitsStart = at;
  let c = text.charCodeAt(at);
  while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++at);
  if (c !== 0x2e && c !== 0x65 && c !== 0x45) return at - digitsStart <= 15 ? at : -1;
  while (
    c === 0x2e ||
    c === 0x65 ||
    c === 0x45 ||
    c === 0x2b ||
    c === 0x2d ||
    (c >= 0x30 && c <= 0x39)
  ) {
    c = text.charCodeAt(++at);
  }
  const value = Number(text.slice(start, at));
  return Number.isFinite(value) && !Number.isInteger(value) ? at : -1;
}
