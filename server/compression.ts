import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import zlib from "node:zlib";
import type { MiddlewareHandler } from "hono";
import { type Coding, chooseCoding, isCompressible, varyOnAcceptEncoding } from "./encoding";

/** Smaller bodies gain less than the coding's own framing and the time it takes. */
export const MIN_COMPRESSED_BYTES = 1024;

// Answers made per request are compressed as they stream, at levels that cost a few
// milliseconds per megabyte; the build's files come precompressed at the highest levels.
// Brotli's window is 1 MB rather than 4: a quarter of the memory per stream, and JSON
// repeats itself well within a megabyte.
export function encoder(coding: Coding, sizeHint: number | null): zlib.BrotliCompress | zlib.Gzip {
  if (coding === "gzip") return zlib.createGzip({ level: 6 });
  const params: Record<number, number> = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_LGWIN]: 20,
  };
  if (sizeHint !== null) params[zlib.constants.BROTLI_PARAM_SIZE_HINT] = sizeHint;
  return zlib.createBrotliCompress({ params });
}

/**
 * Pipes a body through the coder. When the browser goes away the answer stream is
 * cancelled, which tears down the coder and cancels the source, so a gateway answer
 * behind it stops too. `onClose` runs when the coder is gone.
 */
function compressed(
  body: ReadableStream<Uint8Array>,
  coding: Coding,
  sizeHint: number | null,
  onClose: () => void,
): ReadableStream<Uint8Array> {
  const coder = encoder(coding, sizeHint);
  const source = Readable.fromWeb(body as NodeReadableStream<Uint8Array>);
  source.on("error", (error) => coder.destroy(error));
  coder.on("close", () => {
    source.destroy();
    onClose();
  });
  source.pipe(coder);
  return Readable.toWeb(coder) as ReadableStream<Uint8Array>;
}

/**
 * A fixed number of places, taken in the order asked for. A place not free within the
 * wait, or whose asker went away meanwhile, is not given: `take` then resolves with null.
 */
export class Slots {
  #free: number;
  readonly #waiting: Array<(release: () => void) => void> = [];

  constructor(size: number) {
    this.#free = size;
  }

  take(waitMs: number, signal?: AbortSignal): Promise<(() => void) | null> {
    if (this.#free > 0) {
      this.#free -= 1;
      return Promise.resolve(this.#releaser());
    }
    return new Promise((resolve) => {
      const give = (release: () => void) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", leave);
        resolve(release);
      };
      const leave = () => {
        clearTimeout(timer);
        const at = this.#waiting.indexOf(give);
        if (at !== -1) this.#waiting.splice(at, 1);
        resolve(null);
      };
      const timer = setTimeout(leave, waitMs);
      signal?.addEventListener("abort", leave, { once: true });
      this.#waiting.push(give);
    });
  }

  #releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.#waiting.shift();
      if (next) next(this.#releaser());
      else this.#free += 1;
    };
  }
}

export interface CompressionOptions {
  /** Answers compressed at a time: each compressor holds megabytes while it streams. */
  maxStreams?: number;
  /** How long an answer waits for a compressor before it goes uncompressed. */
  queueWaitMs?: number;
}

export const MAX_COMPRESSOR_STREAMS = 16;
export const COMPRESSOR_QUEUE_WAIT_MS = 2_000;

const NO_BODY = new Set([204, 206, 304]);

/**
 * Compresses text answers on the way out, brotli or gzip as the browser accepts them.
 * Content-Type and the decoded bytes stay exactly as the handler made them.
 */
export function compressionOf(options: CompressionOptions = {}): MiddlewareHandler {
  const compressors = new Slots(options.maxStreams ?? MAX_COMPRESSOR_STREAMS);
  const waitMs = options.queueWaitMs ?? COMPRESSOR_QUEUE_WAIT_MS;
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!isCompressible(headers.get("content-type"))) return;
    varyOnAcceptEncoding(headers);
    if (headers.has("content-encoding") || NO_BODY.has(c.res.status)) return;
    const length = headers.get("content-length");
    const size = length === null ? null : Number(length);
    if (size !== null && size < MIN_COMPRESSED_BYTES) return;
    const coding = chooseCoding(c.req.header("accept-encoding"), ["br", "gzip"]);
    if (coding === "identity") return;
    const { status, body } = c.res;
    if (body === null && c.req.method !== "HEAD") return;
    const noBody = body === null || c.req.method === "HEAD";
    // Compressors are few, so that many browsers at once cannot take the server's memory;
    // an answer that finds none free within the wait goes as it is.
    const release = noBody ? () => {} : await compressors.take(waitMs, c.req.raw.signal);
    if (release === null) return;

    // Read after the body: the node adapter's answers copy their headers when the body is
    // first taken.
    const coded = new Headers(c.res.headers);
    coded.set("content-encoding", coding);
    coded.delete("content-length");
    // The coded bytes differ from the plain ones: a strong validator would claim otherwise.
    const etag = coded.get("etag");
    if (etag?.startsWith('"')) coded.set("etag", `W/${etag}`);
    if (noBody) await body?.cancel();
    // Cleared first, as Hono would otherwise copy the old headers, length and all, over.
    c.res = undefined;
    c.res = new Response(noBody ? null : compressed(body, coding, size, release), {
      status,
      headers: coded,
    });
  };
}

/** Compresses text answers on the way out, brotli or gzip as the browser accepts them. */
export const compression = compressionOf();
