import { Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import zlib from "node:zlib";
import type { MiddlewareHandler } from "hono";
import { type Coding, chooseCoding, isCompressible, varyOnAcceptEncoding } from "./encoding";

/** Smaller bodies gain less than the coding's own framing and the time it takes. */
export const MIN_COMPRESSED_BYTES = 1024;

// Answers made per request are compressed as they stream, at levels that cost a few
// milliseconds per megabyte; the build's files come precompressed at the highest levels.
export function encoder(coding: Coding, sizeHint: number | null): zlib.BrotliCompress | zlib.Gzip {
  if (coding === "gzip") return zlib.createGzip({ level: 6 });
  const params: Record<number, number> = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  };
  if (sizeHint !== null) params[zlib.constants.BROTLI_PARAM_SIZE_HINT] = sizeHint;
  return zlib.createBrotliCompress({ params });
}

/**
 * Pipes a body through the coder. When the browser goes away the answer stream is
 * cancelled, which tears down the coder and cancels the source, so a gateway answer
 * behind it stops too.
 */
function compressed(
  body: ReadableStream<Uint8Array>,
  coding: Coding,
  sizeHint: number | null,
): ReadableStream<Uint8Array> {
  const coder = encoder(coding, sizeHint);
  const source = Readable.fromWeb(body as NodeReadableStream<Uint8Array>);
  source.on("error", (error) => coder.destroy(error));
  coder.on("close", () => source.destroy());
  source.pipe(coder);
  return Readable.toWeb(coder) as ReadableStream<Uint8Array>;
}

const NO_BODY = new Set([204, 206, 304]);

/**
 * Compresses text answers on the way out, brotli or gzip as the browser accepts them.
 * Content-Type and the decoded bytes stay exactly as the handler made them.
 */
export const compression: MiddlewareHandler = async (c, next) => {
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

  // Read after the body: the node adapter's answers copy their headers when the body is
  // first taken.
  const coded = new Headers(c.res.headers);
  coded.set("content-encoding", coding);
  coded.delete("content-length");
  // The coded bytes differ from the plain ones: a strong validator would claim otherwise.
  const etag = coded.get("etag");
  if (etag?.startsWith('"')) coded.set("etag", `W/${etag}`);
  const noBody = body === null || c.req.method === "HEAD";
  if (noBody) await body?.cancel();
  // Cleared first, as Hono would otherwise copy the old headers, length and all, over.
  c.res = undefined;
  c.res = new Response(noBody ? null : compressed(body, coding, size), { status, headers: coded });
};
