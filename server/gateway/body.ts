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

  constructor(readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.#size += chunk.length;
    if (this.#size > this.limit) done(new UpstreamError("answer too large"));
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

/** How many bytes `coded` decodes to, stopping (and throwing) past `limit`; nothing is kept. */
function decodedSize(coded: Buffer, decoder: Transform, limit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let size = 0;
    decoder.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) decoder.destroy(new UpstreamError("decoded answer too large"));
    });
    decoder.on("end", () => resolve(size));
    decoder.on("error", reject);
    decoder.end(coded);
  });
}

/**
 * The answer's body as the browser gets it: its bytes as they come, or, when the service
 * compressed it although only the identity coding was asked for, decoded. Throws
 * `UpstreamError` before a byte is passed on when the size is known to be beyond the limit:
 * an identity answer by its Content-Length, a coded one by decoding it once without keeping
 * the output (the coded bytes are held, so a small bomb costs only its own size). An
 * identity answer that grows beyond the limit as it streams fails the stream.
 */
export async function bodyOf(
  headers: AnswerHeaders,
  body: Readable,
  deadline: number,
): Promise<Readable> {
  const coding = contentCoding(headers);
  if (coding === "identity") {
    const length = declaredLength(headers);
    if (length !== null && length > MAX_BODY_BYTES) throw new UpstreamError("answer too large");
    return joined(body, new SizeLimit(MAX_BODY_BYTES));
  }
  const decoder = decoders[coding];
  if (!decoder) throw new UpstreamError("unknown content coding");
  const late = setTimeout(() => body.destroy(new TimedOut()), deadline - Date.now());
  const coded = await collect(body, MAX_BODY_BYTES, Math.max(1, deadline - Date.now())).finally(
    () => clearTimeout(late),
  );
  await decodedSize(coded, decoder(), MAX_BODY_BYTES);
  const decoded = decoder();
  decoded.end(coded);
  return decoded;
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
