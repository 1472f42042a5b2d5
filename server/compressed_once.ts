import { createHash } from "node:crypto";
import type { Transform } from "node:stream";
import { encoder, MIN_COMPRESSED_BYTES } from "./compression";
import { type Coding, chooseCoding, isCompressible, varyOnAcceptEncoding } from "./encoding";

// An answer that many browsers get the same bytes of (a shared service answer, the built-in
// line of the current minute) is compressed once per coding, not once per request: each
// coding's bytes are made when the first browser asks for it and handed to every later one
// with their length and a tag, so that a cache that revalidates gets a 304.

/** Cache-Control of an answer shared for `shareMs`: caches in front may share it as long. */
export function sharedCacheControl(shareMs: number): string {
  // Whole seconds, rounded down, so that a cache never keeps it longer than the server does.
  return shareMs > 0 ? `public, max-age=0, s-maxage=${Math.floor(shareMs / 1000)}` : "no-cache";
}

/** The bytes `coder` makes of `input`. */
export function runCoder(coder: Transform, input: Uint8Array): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    coder.on("data", (chunk: Buffer) => chunks.push(chunk));
    coder.once("end", () => resolve(Buffer.concat(chunks)));
    coder.once("error", reject);
    coder.end(input);
  });
}

/** A tag for `bytes` that changes whenever they do (not a secret: any digest would do). */
export function contentTag(bytes: Uint8Array): string {
  return createHash("sha1").update(bytes).digest("base64url").slice(0, 20);
}

function opaque(tag: string): string {
  return tag.trim().replace(/^W\//, "");
}

/** Whether the browser's If-None-Match names `etag` (compared weakly, as a GET may). */
export function matchesTag(ifNoneMatch: string | null, etag: string): boolean {
  if (ifNoneMatch === null) return false;
  if (ifNoneMatch.trim() === "*") return true;
  return ifNoneMatch.split(",").some((tag) => opaque(tag) === etag);
}

/** The coding a browser gets an answer of this type and size in. */
export function codingFor(
  request: Request,
  contentType: string | null,
  size: number | null,
): Coding | "identity" {
  if (!isCompressible(contentType)) return "identity";
  if (size !== null && size < MIN_COMPRESSED_BYTES) return "identity";
  return chooseCoding(request.headers.get("accept-encoding"), ["br", "gzip"]);
}

/** One answer whose bytes are whole, with its codings made once each. */
export class CompressedOnce {
  readonly tag: string;
  readonly #coded = new Map<Coding, Promise<Buffer>>();
  readonly #headers = new Map<string, Record<string, string>>();

  /** `headers` go with every answer made of it (Content-Type, Cache-Control, ...). */
  constructor(
    readonly bytes: Uint8Array,
    readonly headers: Readonly<Record<string, string>>,
  ) {
    this.tag = contentTag(bytes);
  }

  /** The bytes in `coding`: made at the first call, the same bytes for every later one. */
  coded(coding: Coding): Promise<Buffer> {
    let made = this.#coded.get(coding);
    if (made === undefined) {
      made = runCoder(encoder(coding, this.bytes.length), this.bytes);
      this.#coded.set(coding, made);
    }
    return made;
  }

  /** Hands over bytes in `coding` made elsewhere (as they streamed to the first browsers). */
  adopt(coding: Coding, bytes: Promise<Buffer>): void {
    if (this.#coded.has(coding)) return;
    const fresh = () => runCoder(encoder(coding, this.bytes.length), this.bytes);
    this.#coded.set(coding, bytes.catch(fresh));
  }

  get size(): number {
    return this.bytes.length;
  }

  /** The headers of the answer in `coding` (of `length` bytes; null: of its 304), made once. */
  #headersOf(coding: Coding | "identity", length: number | null): Record<string, string> {
    const key = `${coding} ${length}`;
    let made = this.#headers.get(key);
    if (made === undefined) {
      const etag = coding === "identity" ? `"${this.tag}"` : `"${this.tag}-${coding}"`;
      const headers = new Headers({ ...this.headers, etag });
      if (isCompressible(headers.get("content-type"))) varyOnAcceptEncoding(headers);
      if (length === null) headers.delete("content-type");
      else {
        if (coding !== "identity") headers.set("content-encoding", coding);
        headers.set("content-length", String(length));
      }
      made = Object.fromEntries(headers);
      this.#headers.set(key, made);
    }
    return made;
  }

  /** The answer for `request`: 304 when it names the tag it would get, else the bytes. */
  async answer(request: Request): Promise<Response> {
    const coding = codingFor(request, this.headers["content-type"] ?? null, this.bytes.length);
    const etag = coding === "identity" ? `"${this.tag}"` : `"${this.tag}-${coding}"`;
    if (matchesTag(request.headers.get("if-none-match"), etag)) {
      return new Response(null, { status: 304, headers: this.#headersOf(coding, null) });
    }
    const body = coding === "identity" ? this.bytes : await this.coded(coding);
    const headers = this.#headersOf(coding, body.length);
    const sent = request.method === "HEAD" ? null : (body as Uint8Array<ArrayBuffer>);
    // A plain record made once: the listener writes it as it is.
    return new Response(sent, { status: 200, headers });
  }
}
