/*
 * Compares two ways of reading an events answer: written to EventsLineStream in random pieces, and
 * read as one whole text. The helpers reduce each read to a plain outcome, and the comparison
 * holds when both sides give equal records or equal errors. Where the stream returns null the
 * whole read takes over, so one case also checks the stream's own result without that fallback.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { EVENT_MODEL_SHAPE } from "../../test/json/answer_contracts";
import { encodeJson } from "../../test/json/encode_json";
import { documentArbitrary } from "../../test/json/json_documents";
import { brokenText, randomSource, variedText } from "../../test/json/json_texts";
import { readEventModelFromText, readExact } from "./events_fast_reader";
import { EventsLineStream } from "./events_line_stream";

/**
 * Turns a throw into a value holding the error's class name and message, so toEqual can compare
 * failing reads as it compares records.
 */
const outcome = (read: () => unknown) => {
  try {
    return { record: read() };
  } catch (error) {
    return { error: (error as Error).constructor.name, message: (error as Error).message };
  }
};

// The text cut at random places, as the network cuts a body, through the stream.
function streamed(text: string, random: () => number) {
  const stream = new EventsLineStream();
  for (let at = 0; at < text.length; ) {
    // With random() in [0, 1) a piece has 1 to 40 characters, so the loop moves on each time. The
    // separator of these tournaments, `},{"tournament_id":`, has 19 characters and can fall across
    // two pieces.
    const end = Math.min(text.length, at + 1 + Math.floor(random() * 40));
    stream.write(text.slice(at, end));
    at = end;
  }
  return stream.end();
}

// What the schedule reads: the stream's records, or the whole text's where it gave up.
const readStreamed = (text: string, random: () => number) =>
  outcome(() => streamed(text, random) ?? readEventModelFromText(text));

/**
 * `members` lands inside the event after its outcomes, so a non-empty value must begin with a
 * comma.
 */
const tournament = (id: number, members = "") =>
  `{"tournament_id":${id},"tournament_name":"League ${id}","events_list":[{"game_id":${id},` +
  `"opp_1_ids":[],"opp_2_ids":[],"game_oc_list":[{"oc_rate":2.5},{"oc_rate":2}]${members}}]}`;
const lineOf = (...tournaments: string[]) => `{"body":[${tournaments.join(",")}]}`;

describe("EventsLineStream", () => {
  it("gives what the whole read gives, for any text of any document cut anywhere", () => {
    const documents = fc.oneof(
      documentArbitrary(EVENT_MODEL_SHAPE),
      documentArbitrary(EVENT_MODEL_SHAPE, { complete: true, plain: true }),
    );
    fc.assert(
      fc.property(documents, fc.integer(), (doc, seed) => {
        const random = randomSource(seed);
        const varied = variedText(doc, random);
        for (const text of [encodeJson(doc), varied, brokenText(varied, random)]) {
          expect(readStreamed(text, random)).toEqual(outcome(() => readEventModelFromText(text)));
        }
      }),
      { numRuns: 300 },
    );
  });

  it("reads a line of tournaments as they come, cut anywhere", () => {
    // The text in the third tournament looks like a separator, but its quotes are escaped with
    // backslashes, so the stream's search does not match it.
    const text = lineOf(
      tournament(1),
      tournament(2),
      tournament(3, ',"x":"},{\\"tournament_id\\":"'),
    );
    const random = randomSource(7);
    for (let run = 0; run < 20; run += 1) {
      const model = streamed(text, random);
      // A null here means the stream gave up, which readStreamed would hide by falling back to the
      // whole read.
      expect(model).not.toBeNull();
      expect(model).toEqual(readExact(text));
    }
  });

  // In the nested row the separator is found inside the array, and the piece before it is
  // `{"tournament_id":1,"x":[{"a":1}`, which is not a complete value, so the stream gives up.
  it.each([
    ["a real where an integer belongs", lineOf(tournament(1), tournament(2, ',"timer":7.0'))],
    ["a text where an integer belongs", lineOf(tournament(1), '{"tournament_id":"2"}')],
    ["a separator inside a text", lineOf('{"tournament_id":1,"a":"},{"}', tournament(2))],
    [
      "a nested object of the same first key",
      lineOf('{"tournament_id":1,"x":[{"a":1},{"tournament_id":2}]}'),
    ],
    ["white space between tournaments", `{"body":[${tournament(1)}, ${tournament(2)}]}`],
    ["another key after body", `{"body":[${tournament(1)}],"body":[]}`],
    ["an empty body", '{"body":[]}'],
    ["a null tournament", `{"body":[${tournament(1)},null]}`],
    ["text after the answer", `${lineOf(tournament(1), tournament(2))} x`],
    ["an unclosed answer", `{"body":[${tournament(1)},${tournament(2)}`],
  ])("leaves %s to the whole read, or agrees with it", (_, text) => {
    expect(readStreamed(text, randomSource(3))).toEqual(
      outcome(() => readEventModelFromText(text)),
    );
  });
});
