/*
 * Fixes what EventModel.fromJson accepts, what it rejects and with which message, and what toJson
 * writes back. Texts go through decodeJson into the model, and the round-trip cases go on through
 * toJson and encodeJson to compare the written text. Numbers get special attention, because
 * integers, reals and values out of range must stay distinct from reading to writing. Small
 * helpers build a response with one event and pick that event out again.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../platform/json/decode";
import { type JsonObject, JsonReal } from "../../platform/json/json_value";
import { EVENT_SHAPE } from "../../test/json/answer_contracts";
import { encodeJson } from "../../test/json/encode_json";
import { EventModel, type EventsListModel } from "./events_list";
import { JsonReadError } from "./json_read";

/**
 * The cast is not checked at run time, so the texts given here must hold an object at the top
 * level.
 */
const object = (text: string) => decodeJson(text) as JsonObject;
const read = (text: string) => EventModel.fromJson(object(text));
const failureOf = (text: string): unknown => {
  try {
    read(text);
  } catch (error) {
    return error;
  }
  // This stands after the try block, so a read that succeeds fails the test instead of being
  // caught and returned as the expected error.
  throw new Error("the read did not fail");
};

// A response of one tournament holding one event; `members` is spliced into the event.
const withEvent = (members: string) =>
  `{"body":[{"events_list":[{"opp_1_ids":[],"opp_2_ids":[]${members ? `,${members}` : ""}}]}]}`;
/**
 * Gives undefined when the first tournament or its first event is absent, which is why the callers
 * use optional chaining.
 */
const eventOf = (model: EventModel) => model.body[0]?.events_list?.[0];

describe("EventModel.fromJson", () => {
  it("reads an empty body as an empty list", () => {
    expect(read('{"body":[]}').body).toEqual([]);
  });

  // withEvent writes its own empty id lists before the given members, so a row such as
  // `"opp_1_ids":null` holds that key twice. Its expected message, "got null", depends on the
  // later value winning.
  it.each([
    ["{}", "body: expected array, got absent"],
    ['{"body":null}', "body: expected array, got null"],
    ['{"body":{}}', "body: expected array, got object"],
    ['{"body":[{}, null]}', "body[1]: expected object, got null"],
    ['{"body":[{"events_list":{}}]}', "body[0].events_list: expected array, got object"],
    ['{"body":[{"events_list":[5]}]}', "body[0].events_list[0]: expected object, got integer"],
    ['{"body":[{"tournament_id":"7"}]}', "body[0].tournament_id: expected integer, got text"],
    ['{"body":[{"tournament_name":7}]}', "body[0].tournament_name: expected text, got integer"],
    [withEvent('"game_id":"123"'), "body[0].events_list[0].game_id: expected integer, got text"],
    [
      withEvent('"game_start":1.7e9'),
      "body[0].events_list[0].game_start: expected integer, got real",
    ],
    [
      withEvent('"game_start":17.0'),
      "body[0].events_list[0].game_start: expected integer, got real",
    ],
    [withEvent('"finale":1'), "body[0].events_list[0].finale: expected boolean, got integer"],
    [withEvent('"score_full":10'), "body[0].events_list[0].score_full: expected text, got integer"],
    [withEvent('"opp_1_ids":null'), "body[0].events_list[0].opp_1_ids: expected array, got null"],
    [withEvent('"opp_2_ids":{}'), "body[0].events_list[0].opp_2_ids: expected array, got object"],
    [
      '{"body":[{"events_list":[{"opp_2_ids":[]}]}]}',
      "body[0].events_list[0].opp_1_ids: expected array, got absent",
    ],
    [
      withEvent('"game_oc_list":"1x2"'),
      "body[0].events_list[0].game_oc_list: expected array, got text",
    ],
    [
      withEvent('"game_oc_list":[null]'),
      "body[0].events_list[0].game_oc_list[0]: expected object, got null",
    ],
    [
      withEvent('"game_oc_list":[{"oc_rate":"2.5"}]'),
      "body[0].events_list[0].game_oc_list[0].oc_rate: expected number, got text",
    ],
    [
      withEvent('"game_oc_list":[{"oc_block":0}]'),
      "body[0].events_list[0].game_oc_list[0].oc_block: expected boolean, got integer",
    ],
    [
      '{"body":[{"tournament_id":9223372036854775808}]}',
      "body[0].tournament_id: expected integer, got integer beyond 64 bits",
    ],
    [
      withEvent('"game_start":-9223372036854775809'),
      "body[0].events_list[0].game_start: expected integer, got integer beyond 64 bits",
    ],
    [
      withEvent('"uniq":1e400'),
      "body[0].events_list[0].uniq: expected text, got real beyond the double range",
    ],
  ])("fails the whole read of %s", (text, message) => {
    const error = failureOf(text);
    expect(error).toBeInstanceOf(JsonReadError);
    // The message carries the path with indexes from zero, the expected kind and the kind found.
    // For `{"body":[{}, null]}` the first element reads well and the second fails as body[1].
    // Spelling decides the kind: 17.0 counts as real although its value is whole, and
    // 9223372036854775808, one above the largest signed 64-bit integer, gets a wording of its own.
    expect((error as Error).message).toBe(message);
  });

  it("reads a tournament given as an empty object with all three fields none", () => {
    const tournament = read('{"body":[{}]}').body[0] as EventsListModel;
    expect(tournament).toMatchObject({
      tournament_id: null,
      tournament_name: null,
      events_list: null,
    });
    // An events list of null is left out of the written object, while the two other fields are
    // written as null.
    expect([...tournament.toJson()]).toEqual([
      ["tournament_id", null],
      ["tournament_name", null],
    ]);
  });

  it("keeps an empty events list apart from none and writes it back", () => {
    const tournament = read('{"body":[{"tournament_id":4,"events_list":[]}]}').body[0];
    // Unlike null, an empty list is written back, so the two states must not be merged on reading.
    expect(tournament?.events_list).toEqual([]);
    expect(encodeJson(tournament?.toJson() ?? null)).toBe(
      '{"tournament_id":4,"tournament_name":null,"events_list":[]}',
    );
  });

  it("reads false as false, and null like an absent key", () => {
    // A fallback by truthiness would turn this false into null; only null and an absent key may
    // read as null.
    expect(eventOf(read(withEvent('"finale":false')))?.finale).toBe(false);
    expect(eventOf(read(withEvent('"finale":null,"timer":null')))).toMatchObject({
      finale: null,
      timer: null,
      game_oc_list: null,
    });
  });

  it("writes an outcome rate back as it was written: integer or real", () => {
    const event = eventOf(
      read(withEvent('"game_oc_list":[{"oc_rate":2},{"oc_rate":2.5},{"oc_rate":3.0}]')),
    );
    // An integer rate is a plain number and a real one is wrapped in JsonReal. Without the wrapper
    // 3.0 would become the number 3 and lose its ".0" when written.
    expect(event?.game_oc_list?.map((entry) => entry.oc_rate)).toEqual([
      2,
      new JsonReal(2.5),
      new JsonReal(3),
    ]);
    expect(event?.game_oc_list?.map((entry) => encodeJson(entry.toJson()))).toEqual([
      '{"oc_group_name":null,"oc_name":null,"oc_rate":2,"oc_pointer":null,"oc_block":null}',
      '{"oc_group_name":null,"oc_name":null,"oc_rate":2.5,"oc_pointer":null,"oc_block":null}',
      '{"oc_group_name":null,"oc_name":null,"oc_rate":3.0,"oc_pointer":null,"oc_block":null}',
    ]);
  });

  it("holds an outcome rate beyond 64 bits or the double range as written", () => {
    // The first value is 2^64 and the second lies one below the smallest signed 64-bit integer.
    // The last two exceed the double range, and even the capital E and the plus sign must come
    // back unchanged.
    const rates = ["18446744073709551616", "-9223372036854775809", "2.5e400", "-1E+999"];
    const event = eventOf(
      read(withEvent(`"game_oc_list":[${rates.map((r) => `{"oc_rate":${r}}`).join(",")}]`)),
    );
    expect(event?.game_oc_list?.map((entry) => encodeJson(entry.oc_rate))).toEqual(rates);
  });

  it("holds integers beyond 2^53 exactly and writes them back with the same digits", () => {
    const event = eventOf(
      read(withEvent('"game_id":9007199254740993,"opp_1_ids":[-9223372036854775808]')),
    );
    // This is 2^53 + 1, which a double cannot hold: as a number it would round to
    // 9007199254740992, so the id has to be a bigint.
    expect(event?.game_id).toBe(9007199254740993n);
    const text = encodeJson(event?.toJson() ?? null);
    expect(text).toContain('"game_id":9007199254740993,');
    expect(text).toContain('"opp_1_ids":[-9223372036854775808],');
  });

  // Only the list itself must be an array; its elements are not checked for type. The expected
  // text also shows that an absent single-value key, opp_2_id, is written as null between the two
  // lists.
  it("keeps the opponents' id lists as they came, elements of any type included", () => {
    const event = eventOf(
      read(withEvent('"opp_1_ids":[1,"2",2.5,null,{"b":[1],"a":true}],"opp_2_ids":[]')),
    );
    expect(encodeJson(event?.toJson() ?? null)).toContain(
      '"opp_1_ids":[1,"2",2.5,null,{"b":[1],"a":true}],"opp_2_id":null,"opp_2_ids":[],',
    );
  });

  it("accepts anything under stat_list and stat_list_extra and never writes them", () => {
    const event = eventOf(read(withEvent('"stat_list":{"x":[1.5,"a"]},"stat_list_extra":[[{}]]')));
    const written = event?.toJson();
    expect(written?.has("stat_list")).toBe(false);
    expect(written?.has("stat_list_extra")).toBe(false);
    // Equality with an event read without these keys shows that their content is not kept in the
    // record either, besides being absent from the written form.
    expect(event).toEqual(eventOf(read(withEvent(""))));
  });

  it("ignores keys it does not list, at every level", () => {
    const plain = read(withEvent('"game_oc_list":[{"oc_name":"1"}]'));
    // Unknown keys stand in the answer, the tournament, the event and the outcome, one in each.
    const noisy = read(
      '{"meta":{"n":1.5},"body":[{"extra":[1],"events_list":[{"opp_1_ids":[],"opp_2_ids":[],"x":null,"game_oc_list":[{"oc_name":"1","more":{}}]}]}]}',
    );
    expect(noisy).toEqual(plain);
  });

  it("reads an answer with numbers beyond 64 bits or the double range where nothing reads them", () => {
    // Four hundred nines lie far beyond the largest double, about 1.8e308. Range matters only
    // where a field is read: 9223372036854775808 fails the read as a tournament_id, yet passes
    // here inside stat_list.
    const huge = `-${"9".repeat(400)}`;
    const noisy = read(
      `{"total":18446744073709551616,"body":[{"rank":1e400,"events_list":[{"opp_1_ids":[],` +
        `"opp_2_ids":[],"odds":[${huge}],"stat_list":[9223372036854775808],` +
        `"stat_list_extra":{"x":-1.5E+999},"game_oc_list":[{"oc_name":"1","limit":1e999}]}]}]}`,
    );
    expect(noisy).toEqual(read(withEvent('"game_oc_list":[{"oc_name":"1"}]')));
  });

  it("keeps numbers out of range in the opponents' id lists and writes them back as they came", () => {
    const event = eventOf(
      read(withEvent('"opp_1_ids":[9223372036854775808,1E400],"opp_2_ids":[7]')),
    );
    // The exponent keeps its capital E, so the number is written from its original spelling and
    // not from a converted value.
    expect(encodeJson(event?.toJson() ?? null)).toContain(
      '"opp_1_ids":[9223372036854775808,1E400],"opp_2_id":null,"opp_2_ids":[7],',
    );
  });

  it("keeps tournaments, events and outcomes in response order", () => {
    const model = read(
      '{"body":[{"tournament_id":2,"events_list":[{"opp_1_ids":[],"opp_2_ids":[],"game_id":5,"game_oc_list":[{"oc_name":"b"},{"oc_name":"a"}]},{"opp_1_ids":[],"opp_2_ids":[],"game_id":3}]},{"tournament_id":1}]}',
    );
    // The ids and names in the input run downwards (2 then 1, 5 then 3, "b" then "a"), so a read
    // that sorted them upwards would fail here.
    expect(model.body.map((t) => t.tournament_id)).toEqual([2, 1]);
    expect(model.body[0]?.events_list?.map((e) => e.game_id)).toEqual([5, 3]);
    expect(eventOf(model)?.game_oc_list?.map((o) => o.oc_name)).toEqual(["b", "a"]);
  });

  it("writes an event's 41 keys in their fixed order, then the outcomes, whatever the input order", () => {
    const keys = EVENT_SHAPE.fields.map(([key]) => key);
    // Keys ending in "_ids" get an empty array because null fails the read there; the others
    // accept null. A key such as opp_2_id ends in "_id" and so gets null.
    const reversed = [...keys]
      .reverse()
      .map((key) => `"${key}":${key.endsWith("_ids") ? "[]" : "null"}`);
    const event = eventOf(read(withEvent(`${reversed.join(",")},"game_oc_list":[]`)));
    expect([...(event?.toJson().keys() ?? [])]).toEqual([...keys, "game_oc_list"]);
    // The expected order above comes from EVENT_SHAPE itself, so a key missing from both the shape
    // and the model would go unnoticed without this fixed count.
    expect(keys).toHaveLength(41);
  });
});
