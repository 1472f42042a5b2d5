import { chunkLoader } from "../../platform/chunk_loader";
import type { BodyTextDecoder, WholeText } from "../../platform/http/charset";
import type { HttpClientFactory } from "../../platform/http/http_client";
import { isJsonObject, type JsonObject } from "../../platform/json/json_value";
import type { ServiceSettings } from "../../platform/service_settings";
import { yieldToMain } from "../../platform/yield_to_main";
import type { EventsLineStream } from "../models/events_line_stream";
import type { EventModel } from "../models/events_list";
import type { TableDataModel } from "../models/table_data_model";
import readersAddress from "./answer_readers?chunk-address";
import readersFiles from "./answer_readers?chunk-files";

type AnswerReaders = typeof import("./answer_readers");

/**
 * The readers of the answers, fetched once; the screens that ask fetch them ahead, so a
 * request waits for them only on a very early tap. A failed fetch is tried again.
 */
export const loadAnswerReaders: () => Promise<AnswerReaders> = chunkLoader(
  () => import("./answer_readers"),
  readersAddress,
);

/** The files that loading the readers fetches (none where modules are not bundled). */
export const answerReadersFiles: readonly string[] = readersFiles;

/**
 * The app's client of the events and standings services. Every call is one fresh GET on a
 * client of its own; nothing is kept from one call to the next, and every failure reaches
 * the caller as it happened. A caller whose answer can no longer be shown aborts the call
 * through its signal, which frees the connection at once.
 */
export class RestProvider {
  readonly #http: HttpClientFactory;
  readonly #settings: ServiceSettings;

  constructor(http: HttpClientFactory, settings: ServiceSettings) {
    this.#http = http;
    this.#settings = settings;
  }

  async getEvents(sportId: number, signal?: AbortSignal): Promise<EventModel | null> {
    const settings = this.#settings;
    const address = `${settings.eventsBaseUrl}/v1/events/${sportId}/0/sub/10000/line/en`;
    // Tournaments are read as their text arrives, where the line allows it.
    let stream: EventsLineStream | undefined;
    const text = await fetchBodyText(
      this.#http,
      loadAnswerReaders(),
      address,
      { Package: settings.packageHeader },
      signal,
      (read) => {
        const line = new read.EventsLineStream();
        stream = line;
        return (piece) => line.write(piece);
      },
    );
    if (text === null) return null;
    const read = await loadAnswerReaders();
    // What is left of a long line is read in tasks of its own, the parse apart from the
    // records and both apart from drawing them, so that no one task holds a tap back for
    // the whole of it. The same records, errors included, as decoding and reading in two
    // steps.
    const pause = async () => {
      await yieldToMain();
      signal?.throwIfAborted();
    };
    await pause();
    // The whole text is joined only where the tournaments read as they came do not stand.
    const model = stream?.end() ?? (await read.readEventModelInSteps(text(), pause));
    await pause();
    return model;
  }

  async getTablebyLeagueID(
    leagueId: number,
    sportName: string,
    signal?: AbortSignal,
  ): Promise<TableDataModel | null> {
    const settings = this.#settings;
    // The pieces go in as they are: the address parser percent-encodes whatever may not
    // stand in a query.
    const text =
      `${settings.standingsBaseUrl}/api/en/get.php?login=${settings.standingsLogin}` +
      `&token=${settings.standingsToken}&task=tabledata&sport=${sportName}&league=${leagueId}`;
    const address = new URL(text).href;
    const body = await fetchBodyText(this.#http, loadAnswerReaders(), address, {}, signal);
    if (body === null) return null;
    const read = await loadAnswerReaders();
    return read.TableDataModel.fromJson(jsonObjectOf(read, body()));
  }
}

// The whole text of a 200 answer, by its charset, joined when asked for; null for any
// other status, whose body is never looked at. An abort ends the request as closing its
// client does: it fails. The request goes out at once, without waiting for the readers'
// chunk (fetched ahead while the menu is up): what of the body comes before them is
// decoded once they are in.
async function fetchBodyText(
  http: HttpClientFactory,
  readers: Promise<AnswerReaders>,
  address: string,
  headers: Readonly<Record<string, string>>,
  signal?: AbortSignal,
  listen?: (read: AnswerReaders) => (text: string) => void,
): Promise<WholeText | null> {
  signal?.throwIfAborted();
  let loaded: AnswerReaders | undefined;
  readers.then(
    (read) => {
      loaded = read;
    },
    () => {},
  );
  const client = http.createHttpClient();
  const abort = () => client.close();
  signal?.addEventListener("abort", abort, { once: true });
  // A 200 answer is decoded while it arrives, which keeps decoding off the wait after its
  // last byte. Pieces that come before the readers do wait for them, then go first.
  let decoder: BodyTextDecoder | undefined;
  let contentType: string | null = null;
  const early: Uint8Array[] = [];
  const decoderOnceLoaded = (read: AnswerReaders) => {
    if (decoder === undefined) {
      decoder = read.bodyTextDecoder(contentType, listen?.(read));
      for (const piece of early) decoder.write(piece);
      early.length = 0;
    }
    return decoder;
  };
  const decodeWhileArriving = (status: number, responseHeaders: Headers) => {
    if (status !== 200) return null;
    contentType = responseHeaders.get("content-type");
    return (piece: Uint8Array) => {
      if (loaded === undefined) early.push(piece);
      else decoderOnceLoaded(loaded).write(piece);
    };
  };
  try {
    const response = await client.get(address, headers, decodeWhileArriving);
    if (response.status !== 200) return null;
    const read = await readers;
    // A client that kept the body whole has it decoded now, with the same result.
    if (decoder === undefined) contentType = response.headers.get("content-type");
    if (response.body.length > 0) early.push(response.body);
    return decoderOnceLoaded(read).end();
  } finally {
    signal?.removeEventListener("abort", abort);
    client.close();
  }
}

function jsonObjectOf(read: AnswerReaders, text: string): JsonObject {
  const json = read.decodeJson(text);
  if (!isJsonObject(json)) throw new TypeError("the answer is not a JSON object");
  return json;
}
