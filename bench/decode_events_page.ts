// The measurement itself, free of Node: the decode benchmark runs it in Node and, bundled,
// in a blank Chromium page.

import {
  readEventModelFromText,
  readExact,
  readOnFastRoad,
} from "../src/data/models/events_fast_reader";
import type { EventModel } from "../src/data/models/events_list";
import { jsonObject } from "../src/platform/json/json_value";
import { encodeJson } from "../src/test/json/encode_json";
import { footballLine } from "./decode_events_data";

const RUNS = 15;
const WARM_UP = 3;

export type DecodeTimes = {
  bytes: number;
  /** Median of readEventModelFromText, ms. */
  fast: number;
  /** Median of JSON.parse of the same text, ms. */
  parse: number;
};

const written = (model: EventModel) =>
  encodeJson(jsonObject([["body", model.body.map((tournament) => tournament.toJson())]]));

// Where the engine lets the page collect garbage (Chromium here is started so), each run
// starts from a clean heap: the garbage of the run before would otherwise be collected in
// whichever run comes next, and the ratio would follow the order of the two.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

// Runs of the two alternate, so a slow spell of the machine falls on both.
export function measureDecode(): DecodeTimes {
  const text = footballLine();
  const fast = readOnFastRoad(text);
  if (fast === null) throw new Error("the line did not take the fast road");
  if (written(fast) !== written(readExact(text))) {
    throw new Error("the fast road and the exact road disagree on the line");
  }

  const fastTimes: number[] = [];
  const parseTimes: number[] = [];
  let kept = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    collectGarbage();
    let start = performance.now();
    kept += JSON.parse(text).body.length;
    const parse = performance.now() - start;
    collectGarbage();
    start = performance.now();
    kept += readEventModelFromText(text).body.length;
    const read = performance.now() - start;
    if (run >= WARM_UP) {
      parseTimes.push(parse);
      fastTimes.push(read);
    }
  }
  if (kept === 0) throw new Error("nothing was read");
  return {
    bytes: new TextEncoder().encode(text).length,
    fast: median(fastTimes),
    parse: median(parseTimes),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}
