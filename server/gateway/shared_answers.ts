import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { CompressedOnce, codingFor } from "../compressed_once";
import { encoder } from "../compression";
import { type Coding, isCompressible, varyOnAcceptEncoding } from "../encoding";
import { Tape } from "./tape";

// Many browsers ask for the same few answers (three events lines, one table per league):
// identical requests share one exchange with the service. A request that comes while one
// is under way waits for it and gets the whole answer, streamed as it arrives; a 200 answer
// that came whole is kept for a while and answers identical requests at once. Each shared
// answer is compressed once per coding, whatever the number of browsers.

export interface SharingOptions {
  /** How long a 200 answer is kept, counted from when its service answered; 0 keeps none. */
  keepMs(headers: Headers): number;
  /** Kept answers hold at most this many bytes; the least recently used go first. */
  maxBytes: number;
  /** A kept answer larger than this is not kept. */
  maxAnswerBytes?: number;
  /** The Cache-Control of shared 200 answers; the one the exchange gave when left out. */
  cacheControl?: string;
  /** The answer to a revalidation whose exchange failed before its answer was whole. */
  failed(): Response;
}

/** One exchange: makes the answer for the browser (a Response) with the given signal. */
export type Exchange = (signal: AbortSignal) => Promise<Response>;

interface Head {
  status: number;
  headers: Headers;
  /** The body of a 200 answer. */
  tape: Tape | null;
  /** The body of any other answer, read whole (a short failure text at most). */
  bytes: Uint8Array<ArrayBuffer> | null;
}

/**
 * One exchange with the service and the browsers that wait for it. It is given up (the
 * service's request aborted) only when the last of them has gone before the answer came whole.
 */
class Flight {
  readonly #controller = new AbortController();
  readonly #coded = new Map<Coding, Tape>();
  readonly #head: Promise<Head>;
  #tape: Tape | null = null;
  #members = 0;
  #over = false;
  /** When the service answered: a kept answer's age counts from here. */
  answeredAt = 0;
  /** The whole 200 answer, or null for any other outcome. */
  readonly whole: Promise<CompressedOnce | null>;

  constructor(
    exchange: Exchange,
    readonly options: SharingOptions,
    readonly onAbandoned: () => void,
  ) {
    const cacheControl = options.cacheControl;
    this.#head = exchange(this.#controller.signal).then(async (response) => {
      this.answeredAt = Date.now();
      const headers = new Headers(response.headers);
      headers.delete("content-length");
      if (response.status !== 200 || response.body === null) {
        this.#over = true;
        const bytes = response.body === null ? null : new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers, tape: null, bytes };
      }
      if (cacheControl !== undefined) headers.set("cache-control", cacheControl);
      this.#tape = new Tape(response.body);
      // Everyone left while the service was answering: its answer is not read.
      if (this.#over) this.#tape.cancel(new Error("abandoned"));
      return { status: 200, headers, tape: this.#tape, bytes: null };
    });
    this.whole = this.#head.then(async ({ tape, headers }) => {
      if (tape === null) return null;
      const once = new CompressedOnce(await tape.whole, Object.fromEntries(headers));
      this.#over = true;
      for (const [coding, coded] of this.#coded) {
        coded.drain();
        once.adopt(coding, coded.whole);
      }
      return once;
    });
    this.whole.catch(() => undefined);
  }

  #leaveOne(): void {
    this.#members -= 1;
    if (this.#members > 0 || this.#over || this.#tape?.done) return;
    this.#over = true;
    const reason = new Error("abandoned");
    this.#controller.abort(reason);
    this.#tape?.cancel(reason);
    for (const coded of this.#coded.values()) coded.cancel(reason);
    this.onAbandoned();
  }

  /** The answer for one more browser, which counts as waiting until it has read it or left. */
  async join(request: Request): Promise<Response> {
    this.#members += 1;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this.#leaveOne();
    };
    request.signal.addEventListener("abort", leave, { once: true });
    try {
      const head = await this.#head;
      if (head.tape === null) {
        leave();
        // Headers of its own: what the listener adds to one answer must not reach the next.
        const headers = new Headers(head.headers);
        return new Response(head.bytes, { status: head.status, headers });
      }
      // A revalidation is answered from the whole answer, with its tag: 304 or the bytes.
      if (request.headers.has("if-none-match")) {
        head.tape.drain();
        const once = await this.whole.catch(() => null);
        leave();
        return once === null ? this.options.failed() : once.answer(request);
      }
      const type = head.headers.get("content-type");
      const coding = codingFor(request, type, null);
      const headers = new Headers(head.headers);
      if (isCompressible(type)) varyOnAcceptEncoding(headers);
      if (coding !== "identity") headers.set("content-encoding", coding);
      const tape = coding === "identity" ? head.tape : this.#codedTape(head.tape, coding);
      return new Response(tape.reader(leave), { status: 200, headers });
    } catch (error) {
      leave();
      throw error;
    } finally {
      request.signal.removeEventListener("abort", leave);
    }
  }

  /** The answer in `coding`, compressed once for every browser that takes it. */
  #codedTape(identity: Tape, coding: Coding): Tape {
    let tape = this.#coded.get(coding);
    if (tape === undefined) {
      const coder = encoder(coding, null);
      const input = Readable.fromWeb(identity.reader() as NodeReadableStream<Uint8Array>);
      input.once("error", (error) => coder.destroy(error));
      coder.once("close", () => input.destroy());
      input.pipe(coder);
      tape = new Tape(Readable.toWeb(coder) as ReadableStream<Uint8Array>);
      this.#coded.set(coding, tape);
    }
    return tape;
  }
}

interface Kept {
  once: CompressedOnce;
  timer: NodeJS.Timeout;
}

/** The exchanges of one service under way and the answers kept from them, by key. */
export class SharedAnswers {
  readonly #flights = new Map<string, Flight>();
  /** In the order of their last use. */
  readonly #kept = new Map<string, Kept>();
  #keptBytes = 0;

  constructor(readonly options: SharingOptions) {}

  /**
   * The answer to `request` under `key` (every request with the same key gets the same
   * answer): a kept one, the one under way, or that of a new exchange.
   */
  answer(key: string, request: Request, exchange: Exchange): Promise<Response> {
    const kept = this.#kept.get(key);
    if (kept !== undefined) {
      this.#kept.delete(key);
      this.#kept.set(key, kept);
      return kept.once.answer(request);
    }
    let flight = this.#flights.get(key);
    if (flight === undefined) {
      const started = new Flight(exchange, this.options, () => {
        if (this.#flights.get(key) === started) this.#flights.delete(key);
      });
      flight = started;
      this.#flights.set(key, started);
      void started.whole.then(
        (once) => this.#settle(key, started, once),
        () => this.#settle(key, started, null),
      );
    }
    return flight.join(request);
  }

  #settle(key: string, flight: Flight, once: CompressedOnce | null): void {
    if (this.#flights.get(key) === flight) this.#flights.delete(key);
    if (once === null) return;
    const left = flight.answeredAt + this.options.keepMs(new Headers(once.headers)) - Date.now();
    const limit = Math.min(this.options.maxBytes, this.options.maxAnswerBytes ?? Infinity);
    if (left <= 0 || once.size > limit) return;
    this.#drop(key);
    const timer = setTimeout(() => this.#drop(key), left);
    timer.unref();
    this.#kept.set(key, { once, timer });
    this.#keptBytes += once.size;
    for (const oldest of this.#kept.keys()) {
      if (this.#keptBytes <= this.options.maxBytes) break;
      this.#drop(oldest);
    }
  }

  #drop(key: string): void {
    const kept = this.#kept.get(key);
    if (kept === undefined) return;
    clearTimeout(kept.timer);
    this.#kept.delete(key);
    this.#keptBytes -= kept.once.size;
  }
}
