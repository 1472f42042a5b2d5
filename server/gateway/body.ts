import {
  PassThrough,
  pipeline,
  type Readable,
  Transform,
  type TransformCallback,
} from "node:stream";
import zlib from "node:zlib";
import { currentExchange } from "../exchange";
import { type AnswerHeaders, headerOf, TimedOut } from "./service";
import { UpstreamError } from "./upstream_error";

/** Larger answers are refused, counted in the bytes that reach the browser. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Passes bytes on and fails the stream once more than `limit` have come. */
export class SizeLimit extends Transform {
  #size = 0;

  constructor(
    readonly limit: number,
    readonly failure = "answer too large",
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#size += chunk.length;
    if (this.#size > this.limit) done(new UpstreamError(this.failure));
    else done(null, chunk);
  }
}

const decoders: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  "x-gzip": () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** The answer's content coding in lower case; "identity" when it names none. */
export function contentCoding(headers: AnswerHeaders): string {
  const coding = (headerOf(headers, "content-encoding") ?? "").trim().toLowerCase();
  return coding === "" ? "identity" : coding;
}

export function declaredLength(headers: AnswerHeaders): number | null {
  const value = headerOf(headers, "content-length");
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The whole of a small answer, read with the same stall rule as a streamed one: when the
 * service sends nothing for `stallMs` the read fails with `TimedOut`.
 */
export async function collect(source: Readable, limit: number, stallMs: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let stall = setTimeout(() => source.destroy(new TimedOut()), stallMs);
  try {
    for await (const chunk of source as AsyncIterable<Buffer>) {
      clearTimeout(stall);
      stall = setTimeout(() => source.destroy(new TimedOut()), stallMs);
      size += chunk.length;
      if (size > limit) {
        source.destroy();
        throw new UpstreamError("answer too large");
      }
      chunks.push(chunk);
    }
  } finally {
    clearTimeout(stall);
  }
  return Buffer.concat(chunks);
}

/**
 * The answer's body as the browser gets it: its bytes as they come, or, when the service
 * compressed it although only the identity coding was asked for, decoded as it streams.
 * Throws `UpstreamError` at once for a coding the gateway does not decode and for a
 * Content-Length beyond the limit; the bytes that come, and a coded answer's decoded
 * bytes, are counted as they pass, and the stream fails past the limit. Nothing is held
 * whole, so a bomb costs only what is in flight.
 */
export function bodyOf(headers: AnswerHeaders, body: Readable): Readable {
  const coding = contentCoding(headers);
  const decoder = coding === "identity" ? null : decoders[coding];
  if (decoder === undefined) throw new UpstreamError("unknown content coding");
  const length = declaredLength(headers);
  if (length !== null && length > MAX_BODY_BYTES) throw new UpstreamError("answer too large");
  const counted = joined(body, new SizeLimit(MAX_BODY_BYTES));
  if (decoder === null) return counted;
  return joined(counted, decoder(), new SizeLimit(MAX_BODY_BYTES, "decoded answer too large"));
}

/**
 * Waits until `source` has its first bytes, or has ended, so that an answer that fails at
 * once is refused with a status rather than cut; rejects with the failure, or with
 * `TimedOut` when nothing comes for `stallMs`.
 */
export function firstBytes(source: Readable, stallMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: unknown) => {
      clearTimeout(stall);
      source.off("readable", onReadable);
      source.off("error", done);
      source.off("end", onReadable);
      if (error === undefined) resolve();
      else reject(error);
    };
    const onReadable = () => done();
    const stall = setTimeout(() => done(new TimedOut()), stallMs);
    source.once("readable", onReadable);
    source.once("end", onReadable);
    source.once("error", done);
  });
}

/** `source` piped through `stages`, as one stream that fails or closes them all together. */
export function joined(source: Readable, ...stages: Transform[]): Readable {
  if (stages.length === 0) return source;
  const last = stages[stages.length - 1] ?? new PassThrough();
  pipeline([source, ...stages], () => {});
  return last;
}

/**
 * A web stream of `source`'s bytes that reads only as fast as the browser takes them, and
 * fails when the source gives nothing for `stallMs` while the browser waits. `onClose` runs
 * once, when the stream ends, fails or is cancelled.
 */
export function webStream(
  source: Readable,
  stallMs: number,
  onClose: () => void,
): ReadableStream<Uint8Array> {
  let stall: NodeJS.Timeout | undefined;
  let closed = false;
  // A failure ends the browser's exchange, with its reason in the log; a stream erroring
  // under the listener would only be a stack trace on stderr.
  const exchange = currentExchange();
  const fail = (controller: ReadableStreamDefaultController<Uint8Array>, error: unknown) => {
    close();
    if (exchange) exchange.fail(error);
    else controller.error(error);
  };
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(stall);
    onClose();
  };
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        source.pause();
        source.on("data", (chunk: Buffer) => {
          clearTimeout(stall);
          stall = undefined;
          controller.enqueue(chunk);
          if ((controller.desiredSize ?? 0) <= 0) source.pause();
        });
        source.once("end", () => {
          close();
          controller.close();
        });
        source.on("error", (error) => fail(controller, error));
        source.once("close", () => {
          if (!closed) fail(controller, new UpstreamError("answer cut off"));
        });
      },
      pull() {
        stall ??= setTimeout(() => source.destroy(new UpstreamError("answer stalled")), stallMs);
        source.resume();
      },
      cancel() {
        close();
        source.destroy();
      },
    },
    // Holds at most this much for a browser that reads slowly; the rest waits at the service.
    { highWaterMark: 64 * 1024, size: (chunk) => chunk.byteLength },
  );
}
