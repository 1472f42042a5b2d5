/*
 * Checks the record readers against generated documents rather than fixed samples. Each entry in
 * the reader table pairs a contract shape with a read function and a way back to JSON, and the
 * same three properties run for each pair. They cover arbitrary input, round trips through objects
 * and text, and the place named by a failure. The shape drives both the valid documents and the
 * points where a type is changed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../platform/json/decode";
import { type JsonObject, jsonObject } from "../../platform/json/json_value";
import { EVENT_MODEL_SHAPE, TABLE_DATA_MODEL_SHAPE } from "../../test/json/answer_contracts";
import { encodeJson } from "../../test/json/encode_json";
import {
  documentArbitrary,
  refusedValues,
  type Shape,
  slotsOf,
  withSlot,
} from "../../test/json/json_documents";
import { jsonArbitrary, oneOfEachKind, valueOfKind } from "../../test/json/json_values";
import { EventModel, EventsListModel } from "./events_list";
import { JsonReadError } from "./json_read";
import { TableDataModel } from "./table_data_model";

type Reader = {
  name: string;
  shape: Shape;
  read: (json: JsonObject) => unknown;
  /** What the record writes back, as one object the same reader takes. */
  writeBack: (record: never) => JsonObject;
};

const readers: Reader[] = [
  {
    name: "EventModel",
    shape: EVENT_MODEL_SHAPE,
    read: EventModel.fromJson,
    // The whole answer has no toJson: its tournaments write themselves.
    writeBack: (model: EventModel) => {
      for (const tournament of model.body) {
        expect(EventsListModel.fromJson(tournament.toJson())).toEqual(tournament);
      }
      // The reader demands `body`, so the tournaments go back under that key even when the list is
      // empty.
      return jsonObject([["body", model.body.map((tournament) => tournament.toJson())]]);
    },
  },
  {
    name: "TableDataModel",
    shape: TABLE_DATA_MODEL_SHAPE,
    read: TableDataModel.fromJson,
    writeBack: (model: TableDataModel) => model.toJson(),
  },
];

describe.each(readers)("$name.fromJson on generated documents", ({ shape, read, writeBack }) => {
  const valid = documentArbitrary(shape);
  // `never` lets writers of different record types share one table but makes them uncallable,
  // hence the cast.
  const write = writeBack as (record: unknown) => JsonObject;

  it("reads any document into a whole record or fails with a JsonReadError", () => {
    // Valid documents, valid ones with any one point set to any value, and any object.
    const changedAnywhere = valid.chain((doc) =>
      fc
        .tuple(
          fc.constantFrom(...slotsOf(doc, shape)),
          fc.option(jsonArbitrary(), { nil: undefined }),
        )
        .map(([slot, value]) => withSlot(doc, slot, value)),
    );
    // A changed point may receive a value of an allowed kind, so this mix can't predict success;
    // the property accepts either outcome.
    const anyDocument = fc.oneof(
      valid,
      changedAnywhere,
      valueOfKind("object") as fc.Arbitrary<JsonObject>,
    );
    fc.assert(
      fc.property(anyDocument, (doc) => {
        let record: unknown;
        try {
          record = read(doc);
        } catch (error) {
          // JsonReadError extends TypeError, so a plain TypeError from an accidental crash in a
          // reader still fails here.
          expect(error).toBeInstanceOf(JsonReadError);
          return;
        }
        // A whole record writes every level of itself back and reads back the same.
        expect(read(write(record))).toEqual(record);
      }),
      { numRuns: 200 },
    );
  });

  it("writes a record back into an object and a text that read back equal, big integers exact", () => {
    fc.assert(
      fc.property(valid, (doc) => {
        const record = read(doc);
        expect(read(write(record))).toEqual(record);
        const text = encodeJson(write(record));
        const reread = read(decodeJson(text) as JsonObject);
        expect(reread).toEqual(record);
        // Comparing texts also fixes the key order and reaches the outcomes, which `toJson` takes
        // from a getter over a private field.
        expect(encodeJson(write(reread))).toBe(text);
      }),
      { numRuns: 200 },
    );
  });

  // One read per slot of a document and refused kind: seconds of work on a busy machine.
  it("fails, naming the place, when any one demanded type is changed", { timeout: 30_000 }, () => {
    fc.assert(
      fc.property(valid, oneOfEachKind, (doc, values) => {
        for (const slot of slotsOf(doc, shape)) {
          for (const value of refusedValues(slot, values)) {
            // Declared afresh for each value: a read that wrongly succeeds leaves it undefined and
            // fails the check below.
            let failure: unknown;
            try {
              read(withSlot(doc, slot, value));
            } catch (error) {
              failure = error;
            }
            expect(failure).toBeInstanceOf(JsonReadError);
            // Text under a match's `timer` must report a path such as
            // `body[0].events_list[1].timer`, not just the key.
            expect((failure as JsonReadError).at).toBe(slot.path);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
