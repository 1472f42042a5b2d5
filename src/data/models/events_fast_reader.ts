// Reads the events answer straight from its text, several times faster than decoding it
// into exact JSON values first: a busy line is megabytes, and the schedule waits for it.
//
// The engine's own JSON.parse does the heavy work. What it loses is what the records
// need: whether a number was written as an integer or a real (7 or 7.0), digits beyond
// 2^53, and the decoder's nesting limit. Two proofs close the gap. Only a whole or
// infinite number can differ between the two roads, so the first proof rules out every
// real that JSON.parse could have made whole or infinite: one search of the text shows
// that no number in it has an exponent and that its points have fractions that cannot
// round away (the rule is at `SHORT_PROOF_BOUND`); then every whole or infinite number
// JSON.parse gives was written as an integer. The walk that builds the records checks the
// rest on the values themselves: integers within 2^53 where they are read, and nesting
// within the decoder's depth everywhere, keys no record lists included. A number of such a
// key may be anything: the decoder holds one beyond its ranges as a value that fails only
// the reader that demands it. The walk runs first, while the parsed tree is fresh, and
// tells the proof how large the whole numbers it took are. Whenever a proof or any check
// of the records fails, the answer is read again by the exact decoder and readers:
// acceptance, results and errors are always theirs, and the fast road only returns
// records they would give.

import { decodeJson, MAX_DEPTH } from "../../platform/json/decode";
import {
  isJsonObject,
  type JsonInteger,
  JsonReal,
  type JsonValue,
  kindOf,
} from "../../platform/json/json_value";
import {
  EVENTS_LIST_KEYS,
  EVENTS_LIST_MODEL_KEYS,
  EventModel,
  EventsList,
  EventsListModel,
  type EventsListSource,
  GAME_OC_LIST_KEYS,
  GameOcList,
  type LaterOutcomes,
} from "./events_list";
import { JsonReadError } from "./json_read";

/** `EventModel.fromJson` of the decoded text; the top-level value must be an object. */
export function readEventModelFromText(text: string): EventModel {
  return readOnFastRoad(text) ?? readExact(text);
}

/**
 * The same as `readEventModelFromText`, in two steps with `pause` between them: the
 * engine's parse of the text, then the proofs and the records. On a long line each step
 * alone stays short enough for the page to answer a tap and paint in between.
 */
export async function readEventModelInSteps(
  text: string,
  pause: () => Promise<void>,
): Promise<EventModel> {
  const root = parsedOrNone(text);
  await pause();
  return (root === NOT_PARSED ? null : readParsed(text, root)) ?? readExact(text);
}

/** The exact road: decode every value, then read the records. */
export function readExact(text: string): EventModel {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new JsonReadError("top level", "object", kindOf(json));
  return EventModel.fromJson(json);
}

/** The record, or null where only the exact road can say what the text gives. */
export function readOnFastRoad(text: string): EventModel | null {
  const root = parsedOrNone(text);
  return root === NOT_PARSED ? null : readParsed(text, root);
}

const NOT_PARSED = Symbol("not parsed");

function parsedOrNone(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Invalid text, or nesting too deep for the engine: the exact road gives the error.
    return NOT_PARSED;
  }
}

// The records of what JSON.parse made of `text`, or null.
function readParsed(text: string, root: unknown): EventModel | null {
  try {
    wholeBeyondShortProof = false;
    const json = object(root);
    const body = requiredArrayOf(json.body, tournament);
    visitUnlisted(json, ROOT_KEYS, ROOT_DEPTH);
    return realsKeepTheirForm(text) ? new EventModel(body) : null;
  } catch (error) {
    if (error === LEAVE_FAST_ROAD) return null;
    throw error;
  }
}

/**
 * One tournament of a line, from the text of that element of `body` alone, or null where
 * only the exact road over the whole answer can say what it gives. The records are those
 * the whole answer's read would give this element: depths count from where a tournament
 * stands in the answer.
 */
export function readTournamentOnFastRoad(text: string): EventsListModel | null {
  const root = parsedOrNone(text);
  if (typeof root !== "object" || root === null || Array.isArray(root)) return null;
  try {
    missing = 0;
    wholeBeyondShortProof = false;
    const model = tournament(root as Plain);
    return realsKeepTheirForm(text) ? model : null;
  } catch (error) {
    if (error === LEAVE_FAST_ROAD) return null;
    throw error;
  }
}

// Thrown wherever the fast road cannot vouch for its result; never seen outside.
const LEAVE_FAST_ROAD = Symbol("leave the fast road");

type Plain = Readonly<Record<string, unknown>>;

// How deep each object stands, counted as the decoder counts: the answer itself is 1.
const ROOT_DEPTH = 1;
const TOURNAMENT_DEPTH = 3;
const EVENT_DEPTH = 5;
const OUTCOME_DEPTH = 7;

const ROOT_KEYS = new Set(["body"]);
const TOURNAMENT_KEYS = new Set([...EVENTS_LIST_MODEL_KEYS.map(([key]) => key), "events_list"]);
const EVENT_KEYS = new Set([
  ...EVENTS_LIST_KEYS.map(([key]) => key),
  "game_oc_list",
  "stat_list",
  "stat_list_extra",
]);
const OUTCOME_KEYS = new Set(GAME_OC_LIST_KEYS.map(([key]) => key));

// The listed keys missing from the object being read: the readers below count them, so
// that a record knows without a second look whether its object holds unlisted keys.
let missing = 0;

function tournament(json: Plain): EventsListModel {
  const outer = missing;
  missing = 0;
  const model = new EventsListModel({
    tournament_id: integer(json.tournament_id),
    tournament_name: text(json.tournament_name),
    events_list: arrayOf(json.events_list, event),
  });
  checkUnlisted(json, TOURNAMENT_KEYS, TOURNAMENT_DEPTH);
  missing = outer;
  return model;
}

// The usual event: every listed key present with a value its type takes as it is. Its own
// parsed object then serves as the record's fields, with no call or copy per field; any
// other event is read field by field below.
function event(json: Plain): EventsList {
  const ocs: unknown = json.game_oc_list;
  if (ocs === undefined || !holdsItsOwnFields(json)) return eventByFields(json);
  const outer = missing;
  missing = 0;
  const opp_1_ids = list(json.opp_1_ids);
  const opp_2_ids = list(json.opp_2_ids);
  const game_oc_list = ocs === null ? null : outcomeList(ocs);
  anything(json.stat_list, EVENT_DEPTH);
  anything(json.stat_list_extra, EVENT_DEPTH);
  checkUnlisted(json, EVENT_KEYS, EVENT_DEPTH);
  missing = outer;
  // Only listed keys that the object holds already are set, so its keys stay as they were
  // counted; the parsed tree is dropped once read.
  const fields = json as Record<string, unknown>;
  if (opp_1_ids !== json.opp_1_ids) fields.opp_1_ids = opp_1_ids;
  if (opp_2_ids !== json.opp_2_ids) fields.opp_2_ids = opp_2_ids;
  fields.game_oc_list = game_oc_list;
  return new EventsList(fields as unknown as EventsListSource);
}

// Whether each listed key of an event but its lists holds null or a value of its type
// kept as is: a text, a boolean, or a safe integer other than -0. Written out key by key,
// as the check runs for every event of a line.
function holdsItsOwnFields(json: Plain): boolean {
  let v: unknown;
  v = json.uniq;
  if (v !== null && typeof v !== "string") return false;
  v = json.chain_id;
  if (v !== null && typeof v !== "string") return false;
  v = json.ext_game_id;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.game_id;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.game_mid;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.game_num;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.game_dop_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.game_start;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.game_oc_counter;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.country_id;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.country_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.tournament_id;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.tournament_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.tournament_name_ru;
  if (v !== null && typeof v !== "string") return false;
  v = json.tournament_name_en;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_1_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_2_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_1_name_ru;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_2_name_ru;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_1_name_en;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_2_name_en;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_1_id;
  if (v !== null && !isPlainInteger(v)) return false;
  if (!Array.isArray(json.opp_1_ids)) return false;
  v = json.opp_2_id;
  if (v !== null && !isPlainInteger(v)) return false;
  if (!Array.isArray(json.opp_2_ids)) return false;
  v = json.opp_1_icon;
  if (v !== null && typeof v !== "string") return false;
  v = json.opp_2_icon;
  if (v !== null && typeof v !== "string") return false;
  v = json.sport_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.sport_name_ru;
  if (v !== null && typeof v !== "string") return false;
  v = json.sport_name_en;
  if (v !== null && typeof v !== "string") return false;
  v = json.sport_id;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.score_full;
  if (v !== null && typeof v !== "string") return false;
  v = json.score_extra;
  if (v !== null && typeof v !== "string") return false;
  v = json.score_period;
  if (v !== null && typeof v !== "string") return false;
  v = json.period_name;
  if (v !== null && typeof v !== "string") return false;
  v = json.timer;
  if (v !== null && !isPlainInteger(v)) return false;
  v = json.extra_time;
  if (v !== null && typeof v !== "string") return false;
  v = json.pitch;
  if (v !== null && typeof v !== "string") return false;
  v = json.game_plan;
  if (v !== null && typeof v !== "string") return false;
  v = json.finale;
  if (v !== null && typeof v !== "boolean") return false;
  v = json.game_desk;
  return v === null || typeof v === "string";
}

// A whole number below the bound of the short proof that reads as itself: once the reals
// are proven to keep their form, it was written as an integer. A larger one is read by
// `wholeNumber`, which asks for the full proof.
function isPlainInteger(v: unknown): boolean {
  return (
    typeof v === "number" &&
    Number.isInteger(v) &&
    v < SHORT_PROOF_BOUND &&
    v > -SHORT_PROOF_BOUND &&
    (v !== 0 || 1 / v > 0)
  );
}

function eventByFields(json: Plain): EventsList {
  const outer = missing;
  missing = 0;
  const model = new EventsList({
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
    game_oc_list: optional(json.game_oc_list, outcomeList),
  });
  anything(json.stat_list, EVENT_DEPTH);
  anything(json.stat_list_extra, EVENT_DEPTH);
  checkUnlisted(json, EVENT_KEYS, EVENT_DEPTH);
  missing = outer;
  return model;
}

// An event's outcomes. A list of usual ones is only checked here: its records are made from
// the parsed objects when the outcomes are first read, which the schedule never does, so
// the tens of thousands of outcomes of a busy line are not copied while it is read. A list
// with any other outcome is read field by field.
function outcomeList(value: unknown): GameOcList[] | LaterOutcomes {
  if (!Array.isArray(value)) throw LEAVE_FAST_ROAD;
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw LEAVE_FAST_ROAD;
    }
    if (!isUsualOutcome(element as Plain)) return requiredArrayOf(value, outcomeByFields);
  }
  const usual = value as Plain[];
  return () => usual.map(usualOutcome);
}

// Whether the outcome holds every listed key with null or a value of its type, checked as
// its record would be, and no other key: the parsed object is kept until its record is
// made, and should hold nothing the record drops.
function isUsualOutcome(json: Plain): boolean {
  const rate = json.oc_rate;
  if (
    !isTextOrNull(json.oc_group_name) ||
    !isTextOrNull(json.oc_name) ||
    (rate !== null && typeof rate !== "number") ||
    !isTextOrNull(json.oc_pointer) ||
    (json.oc_block !== null && typeof json.oc_block !== "boolean")
  ) {
    return false;
  }
  // Every listed key is present: one key more is an unlisted one.
  let keys = 0;
  for (const _ in json) keys += 1;
  if (keys !== OUTCOME_KEYS.size) return false;
  if (rate !== null) checkNumber(rate);
  return true;
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === "string";
}

// The record of an outcome `isUsualOutcome` passed.
function usualOutcome(json: Plain): GameOcList {
  const rate = json.oc_rate as number | null;
  return new GameOcList({
    oc_group_name: json.oc_group_name as string | null,
    oc_name: json.oc_name as string | null,
    oc_rate: rate === null ? null : heldNumber(rate),
    oc_pointer: json.oc_pointer as string | null,
    oc_block: json.oc_block as boolean | null,
  });
}

function outcomeByFields(json: Plain): GameOcList {
  const outer = missing;
  missing = 0;
  const model = new GameOcList({
    oc_group_name: text(json.oc_group_name),
    oc_name: text(json.oc_name),
    oc_rate: number(json.oc_rate),
    oc_pointer: text(json.oc_pointer),
    oc_block: boolean(json.oc_block),
  });
  checkUnlisted(json, OUTCOME_KEYS, OUTCOME_DEPTH);
  missing = outer;
  return model;
}

/**
 * Looks at the values of the keys of `json` that `listed` leaves out: they are dropped,
 * but the decoder refuses the whole answer for nesting past its limit anywhere in them.
 * `depth` is the object's own. An object that holds as many keys as it has listed ones
 * has no others.
 */
function checkUnlisted(json: Plain, listed: ReadonlySet<string>, depth: number): void {
  // Counted with for-in, which walks the engine's cached key list of the object's shape
  // instead of building a new array of keys for each of thousands of objects. An inherited
  // enumerable key only makes the count too high, which leads to the full look.
  let keys = 0;
  for (const _ in json) keys += 1;
  if (keys === listed.size - missing) return;
  visitUnlisted(json, listed, depth);
}

function visitUnlisted(json: Plain, listed: ReadonlySet<string>, depth: number): void {
  for (const key of Object.keys(json)) if (!listed.has(key)) visitValue(json[key], depth + 1);
}

// A key whose value is dropped, whatever it is: looked at as an unlisted one.
function anything(value: unknown, depth: number): void {
  if (value === undefined) missing += 1;
  else visitValue(value, depth + 1);
}

// JSON.parse gives every own key of an object as a data property and keeps the prototype,
// so a listed key that is absent reads as undefined.
function object(value: unknown): Plain {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw LEAVE_FAST_ROAD;
  return value as Plain;
}

function arrayOf<T>(value: unknown, read: (json: Plain) => T): T[] | null {
  return optional(value, (list) => requiredArrayOf(list, read));
}

function optional<T>(value: unknown, read: (value: unknown) => T): T | null {
  if (value === undefined) missing += 1;
  if (value === undefined || value === null) return null;
  return read(value);
}

function requiredArrayOf<T>(value: unknown, read: (json: Plain) => T): T[] {
  if (!Array.isArray(value)) throw LEAVE_FAST_ROAD;
  const list: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw LEAVE_FAST_ROAD;
    }
    list[i] = read(element as Plain);
  }
  return list;
}

// Once the reals are proven to keep their form, a whole number came from an integer; it is
// exact while safe (beyond, the decoder holds a bigint or a number out of range, and an
// infinity is an integer of hundreds of digits). -0 is the integer 0, as decoded.
function wholeNumber(value: number): number {
  if (!(value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER)) {
    throw LEAVE_FAST_ROAD;
  }
  if (!(value < SHORT_PROOF_BOUND && value > -SHORT_PROOF_BOUND)) wholeBeyondShortProof = true;
  return value === 0 ? 0 : value;
}

// A number as the decoder holds it: an integer, or a real once it is neither whole nor
// infinite.
function numberOf(value: number): JsonInteger | JsonReal {
  checkNumber(value);
  return heldNumber(value);
}

// A whole or infinite number came from an integer: `wholeNumber` must pass it.
function checkNumber(value: number): void {
  if (Number.isInteger(value) || !Number.isFinite(value)) wholeNumber(value);
}

// The number as held, once `checkNumber` has passed it.
function heldNumber(value: number): JsonInteger | JsonReal {
  if (!Number.isInteger(value)) return new JsonReal(value);
  return value === 0 ? 0 : value;
}

function integer(value: unknown): JsonInteger | null {
  if (value === undefined) missing += 1;
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isInteger(value)) return wholeNumber(value);
  throw LEAVE_FAST_ROAD;
}

function number(value: unknown): JsonInteger | JsonReal | null {
  if (value === undefined) missing += 1;
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw LEAVE_FAST_ROAD;
  return numberOf(value);
}

function text(value: unknown): string | null {
  if (value === undefined) missing += 1;
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw LEAVE_FAST_ROAD;
}

function boolean(value: unknown): boolean | null {
  if (value === undefined) missing += 1;
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value;
  throw LEAVE_FAST_ROAD;
}

// The opponents' id lists keep their elements as they came. Numbers, texts, booleans and
// null are the same values either way; a nested array or object is left to the exact road.
// A list of texts, booleans, null and plain integers is itself already; any other is copied.
function list(value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw LEAVE_FAST_ROAD;
  let i = 0;
  for (; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === "number" ? !isPlainInteger(element) : !isPlainScalar(element)) break;
  }
  if (i === value.length) return value as JsonValue[];
  const copy: JsonValue[] = new Array(value.length);
  for (let j = 0; j < value.length; j++) {
    const element: unknown = value[j];
    if (typeof element === "number") {
      copy[j] = numberOf(element);
    } else if (isPlainScalar(element)) {
      copy[j] = element as JsonValue;
    } else {
      throw LEAVE_FAST_ROAD;
    }
  }
  return copy;
}

function isPlainScalar(element: unknown): boolean {
  return element === null || typeof element === "string" || typeof element === "boolean";
}

function visitValue(value: unknown, depth: number): void {
  if (typeof value === "object" && value !== null) {
    if (depth > MAX_DEPTH) throw LEAVE_FAST_ROAD;
    // Indexed loops: no iterator to build for each of the thousands of empty stat lists.
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) visitValue(value[i], depth + 1);
    } else {
      const members = value as Plain;
      const keys = Object.keys(members);
      for (let i = 0; i < keys.length; i++) visitValue(members[keys[i] as string], depth + 1);
    }
  }
}

// The proofs. A real written with a point, no exponent, a fraction that is not all zeros
// and fewer than eight digits on either side has at most 14 digits: JSON.parse can round it
// neither to a whole number nor out of range. Most reals of a line have a fraction of one
// or two digits, and such a real, unless both are zeros, lies at least 0.01 from every
// integer: JSON.parse rounds it to one only from 2^47 up, where doubles are 2^-5 apart.
// So the engine's own search passes over every point with such a fraction, and the
// few other points that stand in a number are held to the rule of eight digits. Where the
// records took a whole number from `SHORT_PROOF_BOUND` up (a margin of a factor of two),
// every point is held to that rule instead. An exponent in any number leaves the fast road.
const SHORT_PROOF_BOUND = 2 ** 46;

// Whether the records being read took a whole number the short proof does not cover.
let wholeBeyondShortProof = false;

// One search of the text finds both: a digit followed by an exponent's letter and a digit
// or sign, or by a point whose fraction is not one or two digits that are not both zeros
// (it has three digits or more, begins "00", or is "0" alone). In a number an exponent or a
// point always follows a digit, and a number never ends the text of an object. Every match
// is at least three characters long, and so the engine skips ahead three characters at a
// time wherever none of them could be part of one: an alternative that can match two (a
// point at the end of the text, say) makes the search twice as slow, and two searches, one
// for exponents and one for points, took a third longer together.
const UNSURE_NUMBER = /[0-9](?:[eE][-+0-9]|\.(?:[0-9]{3}|00|0(?![0-9])))/g;

/**
 * Whether every real number in `text`, which JSON.parse accepted, keeps its form there:
 * the records just read must have set `wholeBeyondShortProof`.
 */
function realsKeepTheirForm(text: string): boolean {
  return !unsureNumber(text) && !(wholeBeyondShortProof && longOrZeroFractionInNumber(text));
}

// Whether a number in `text` has an exponent, or a point held to the rule of eight digits
// that breaks it. Each match is found with test, which builds no match object: it ends
// where the pattern's lastIndex stands, one character after its exponent's letter or with
// the digits after its point. The search goes on right after the letter or the point, so
// that the digits of a fraction are searched again for an exponent after them.
function unsureNumber(text: string): boolean {
  UNSURE_NUMBER.lastIndex = 0;
  while (UNSURE_NUMBER.test(text)) {
    let at = UNSURE_NUMBER.lastIndex - 2;
    while (isDigit(text.charCodeAt(at))) at -= 1;
    const unsure = text.charCodeAt(at) !== 0x2e || isLongOrZeroFraction(text, at);
    if (unsure && standsInNumber(text, at)) return true;
    UNSURE_NUMBER.lastIndex = at + 1;
  }
  return false;
}

// Every point, found by the engine's own search; only the few points of a line are then
// looked at closely.
function longOrZeroFractionInNumber(text: string): boolean {
  for (let at = text.indexOf("."); at !== -1; at = text.indexOf(".", at + 1)) {
    if (isLongOrZeroFraction(text, at) && standsInNumber(text, at)) return true;
  }
  return false;
}

// Whether the point at `at` has a fraction of zeros only, eight digits or more after it,
// or eight digits or more right before it.
function isLongOrZeroFraction(text: string, at: number): boolean {
  let end = at + 1;
  let zerosOnly = true;
  for (let c = text.charCodeAt(end); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++end)) {
    if (c !== 0x30) zerosOnly = false;
  }
  const after = end - at - 1;
  if (after >= 8 || (after > 0 && zerosOnly)) return true;
  let before = 0;
  while (before < 8 && isDigit(text.charCodeAt(at - 1 - before))) before += 1;
  return before === 8;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// Whether the character at `index` lies inside a number token rather than inside a string.
// A number token stands after ":", "," or "[" (white space aside) or at the start of the
// text, so a run of number characters that follows anything else lies in a string.
function standsInNumber(text: string, index: number): boolean {
  let at = index;
  while (at > 0 && isNumberCharacter(text.charCodeAt(at - 1))) at -= 1;
  while (at > 0 && isSpace(text.charCodeAt(at - 1))) at -= 1;
  if (at === 0) return true;
  const before = text.charCodeAt(at - 1);
  return before === 0x3a || before === 0x2c || before === 0x5b;
}

function isNumberCharacter(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d
  );
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
