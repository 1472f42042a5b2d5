/*
 * Checks how TableDataModel reads a league table response from JSON text and writes it back. The
 * helpers decode a text, build the model and encode it again, so most cases are plain strings in
 * and out. Together the tests fix the rules for absent parts, key order, unlisted keys and wrong
 * types, where one bad value fails the whole read.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../platform/json/decode";
import type { JsonObject } from "../../platform/json/json_value";
import { encodeJson } from "../../test/json/encode_json";
import { JsonReadError } from "./json_read";
import { TableDataModel } from "./table_data_model";

/**
 * The cast is not checked at run time, so the text passed in must have an object at its root.
 */
const read = (text: string) => TableDataModel.fromJson(decodeJson(text) as JsonObject);
const written = (text: string) => encodeJson(read(text).toJson());
/**
 * Returns the error so that its class and its message can both be checked from a single read. The
 * final throw stands outside the try; inside it, the catch would return it as if the read had
 * failed.
 */
const failureOf = (text: string): unknown => {
  try {
    read(text);
  } catch (error) {
    return error;
  }
  throw new Error("the read did not fail");
};

// A response whose one table holds the given lines.
const withRows = (...rows: string[]) =>
  `{"success":1,"results":{"overall":{"tables":[{"rows":[${rows.join(",")}]}]}}}`;

describe("TableDataModel.fromJson", () => {
  // A plain field such as success is written as null when absent, while an absent nested record
  // such as results is left out altogether.
  it("reads an empty object as none everywhere and writes only success", () => {
    const model = read("{}");
    expect(model).toMatchObject({ success: null, results: null });
    expect(encodeJson(model.toJson())).toBe('{"success":null}');
  });

  // Each case goes deeper into the nesting. An empty record or list that is present is kept as {}
  // or [], and the plain fields of a present record are filled with null. In the last case the
  // line has a team but no promotion, so team is written with three nulls beside its name and
  // promotion does not appear.
  it.each([
    ['{"results":{}}', '{"success":null,"results":{}}'],
    ['{"results":{"overall":{}}}', '{"success":null,"results":{"overall":{}}}'],
    [
      '{"results":{"overall":{"tables":[{"rows":[]}]}}}',
      '{"success":null,"results":{"overall":{"tables":[{"name":null,"groupname":null,"currentround":null,"maxrounds":null,"rows":[]}]}}}',
    ],
    [
      withRows('{"team":{"name":"Ajax"}}'),
      '{"success":1,"results":{"overall":{"tables":[{"name":null,"groupname":null,"currentround":null,"maxrounds":null,"rows":[{"pos":null,"sort_pos":null,"change":null,"win":null,"draw":null,"loss":null,"goalsfor":null,"goalsagainst":null,"points":null,"pct":null,"goalDiffTotal":null,"team":{"id":null,"name":"Ajax","image_id":null,"cc":null}}]}]}}}',
    ],
  ])("writes nested records and lists only when present: %s", (text, json) => {
    expect(written(text)).toBe(json);
  });

  // The input gives the keys of every object in exactly the reverse of the expected order, so a
  // writer that merely kept input order would fail at each level. Within a line, promotion and
  // team follow the plain fields.
  it("writes every key in its fixed order, whatever the input order", () => {
    const season =
      '{"name":"2027","has_lineups":"1","has_leaguetable":"1","has_topgoals":"0","end_time":"e","start_time":"s","sport_id":"1"}';
    const line =
      '{"team":{"cc":"nl","image_id":"9","name":"PSV","id":"3"},"promotion":{"shortname":"CL","name":"Champions League"},"goalDiffTotal":-3,"pct":"0.5","points":"7","goalsagainst":"4","goalsfor":"1","loss":"1","draw":"1","win":"2","change":"0","sort_pos":"1","pos":"1"}';
    const text = `{"results":{"overall":{"tables":[{"rows":[${line}],"maxrounds":"34","currentround":"4","groupname":"A","name":"Eredivisie"}]},"season":${season}},"success":1}`;
    expect(written(text)).toBe(
      '{"success":1,"results":{"season":{"sport_id":"1","start_time":"s","end_time":"e","has_topgoals":"0","has_leaguetable":"1","has_lineups":"1","name":"2027"},"overall":{"tables":[{"name":"Eredivisie","groupname":"A","currentround":"4","maxrounds":"34","rows":[{"pos":"1","sort_pos":"1","change":"0","win":"2","draw":"1","loss":"1","goalsfor":"1","goalsagainst":"4","points":"7","pct":"0.5","goalDiffTotal":-3,"promotion":{"name":"Champions League","shortname":"CL"},"team":{"id":"3","name":"PSV","image_id":"9","cc":"nl"}}]}]}}}',
    );
  });

  // Positions start again at 1 in group B, so lines merged across tables or keyed by position
  // alone would show up here.
  it("keeps two groups in order, each with its own lines", () => {
    const model = read(
      '{"results":{"overall":{"tables":[{"name":"A","rows":[{"pos":"1"},{"pos":"2"}]},{"name":"B","rows":[{"pos":"1"}]}]}}}',
    );
    expect(model.results?.overall?.tables?.map((t) => [t.name, t.rows?.map((r) => r.pos)])).toEqual(
      [
        ["A", ["1", "2"]],
        ["B", ["1"]],
      ],
    );
  });

  // As a number "01" would lose its leading zero; as text it comes back unchanged. goalDiffTotal
  // is the exception in a line: it is read as an integer.
  it("holds numbers sent as strings as those texts, and a line without team has none", () => {
    const line = read(withRows('{"pos":"01","points":"12","goalDiffTotal":-3}')).results?.overall
      ?.tables?.[0]?.rows?.[0];
    expect(line).toMatchObject({ pos: "01", points: "12", goalDiffTotal: -3, team: null });
  });

  // The team in the input holds nothing but an unlisted key, yet it still counts as present: it
  // equals an empty team, not a missing one.
  it("ignores keys it does not list, at every level", () => {
    expect(
      read(
        '{"x":[1.5],"results":{"y":{},"overall":{"tables":[{"rows":[{"z":1,"team":{"w":null}}]}]}}}',
      ),
    ).toEqual(read('{"results":{"overall":{"tables":[{"rows":[{"team":{}}]}]}}}'));
  });

  // The integers lie just outside 64-bit ranges (one below the signed minimum, and 2 to the power
  // 64) or run to 400 digits, and 1e400 and -2E+308 exceed the largest double, about 1.8e308.
  // Decoding has to accept them all, because a number's range matters only when a listed key reads
  // it.
  it("reads an answer with numbers beyond 64 bits or the double range where nothing reads them", () => {
    expect(
      read(
        '{"total":-9223372036854775809,"success":1,"results":{"stats":[1e400],"overall":{"tables":' +
          '[{"size":18446744073709551616,"rows":[{"pos":"1","elo":-2E+308,"team":{"id":"3","fans":' +
          `${"1".repeat(400)}}}]}]}}}`,
      ),
    ).toEqual(read(withRows('{"pos":"1","team":{"id":"3"}}')));
  });

  // Each message gives the path from the root, with list indexes counted from 0, then the expected
  // and the found type. With the rows {} and [] the first line reads well and the second fails as
  // rows[1], which still rejects the whole response. 9223372036854775808 is one above the signed
  // 64-bit maximum, and 1.0 counts as a real because it is written with a fraction.
  it.each([
    ['{"success":"1"}', "success: expected integer, got text"],
    ['{"success":9223372036854775808}', "success: expected integer, got integer beyond 64 bits"],
    [
      withRows('{"goalDiffTotal":-99999999999999999999}'),
      "results.overall.tables[0].rows[0].goalDiffTotal: expected integer, got integer beyond 64 bits",
    ],
    [
      withRows('{"points":1e400}'),
      "results.overall.tables[0].rows[0].points: expected text, got real beyond the double range",
    ],
    ['{"success":1.0}', "success: expected integer, got real"],
    ['{"success":true}', "success: expected integer, got boolean"],
    ['{"results":[]}', "results: expected object, got array"],
    ['{"results":{"season":"2027"}}', "results.season: expected object, got text"],
    ['{"results":{"season":{"name":2027}}}', "results.season.name: expected text, got integer"],
    ['{"results":{"overall":[]}}', "results.overall: expected object, got array"],
    ['{"results":{"overall":{"tables":{}}}}', "results.overall.tables: expected array, got object"],
    [
      '{"results":{"overall":{"tables":[null]}}}',
      "results.overall.tables[0]: expected object, got null",
    ],
    [
      '{"results":{"overall":{"tables":[{"rows":{}}]}}}',
      "results.overall.tables[0].rows: expected array, got object",
    ],
    [withRows("{}", "[]"), "results.overall.tables[0].rows[1]: expected object, got array"],
    [withRows('{"pos":1}'), "results.overall.tables[0].rows[0].pos: expected text, got integer"],
    [
      withRows('{"points":7.5}'),
      "results.overall.tables[0].rows[0].points: expected text, got real",
    ],
    [
      withRows('{"win":false}'),
      "results.overall.tables[0].rows[0].win: expected text, got boolean",
    ],
    [
      withRows('{"goalDiffTotal":"-3"}'),
      "results.overall.tables[0].rows[0].goalDiffTotal: expected integer, got text",
    ],
    [
      withRows('{"team":"PSV"}'),
      "results.overall.tables[0].rows[0].team: expected object, got text",
    ],
    [
      withRows('{"team":{"name":["PSV"]}}'),
      "results.overall.tables[0].rows[0].team.name: expected text, got array",
    ],
    [
      withRows('{"promotion":{"shortname":{}}}'),
      "results.overall.tables[0].rows[0].promotion.shortname: expected text, got object",
    ],
  ])("fails the whole read of %s", (text, message) => {
    const error = failureOf(text);
    expect(error).toBeInstanceOf(JsonReadError);
    // toBe compares the full message, where toThrow with a string would accept any message
    // containing it, so a wrong path prefix is caught.
    expect((error as Error).message).toBe(message);
  });
});
