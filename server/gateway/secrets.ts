import { Transform, type TransformCallback } from "node:stream";

/** What the standings login and token are replaced by wherever a service echoes them back. */
export const SECRET_MASK = "[hidden]";

/**
 * The name a query parameter has for a service that reads it loosely: percent-decoded
 * ("+" as space), without the spaces around it, in lower case, and without an array
 * suffix, so that `LOGIN`, `%6Cogin`, `login[]` and `login%5B0%5D` all count as `login`.
 */
export function parameterName(part: string): string {
  const key = (part.split("=")[0] ?? "").replaceAll("+", " ");
  let name: string;
  try {
    name = decodeURIComponent(key);
  } catch {
    name = key;
  }
  return name.split("[")[0]?.trim().toLowerCase() ?? "";
}

function isSecretParameter(part: string): boolean {
  const name = parameterName(part);
  return name === "login" || name === "token";
}

/**
 * The standings query with the server's login and token first, in place of any that
 * came, and the other parameters after them as they came. Both values are percent-encoded
 * so that no character of theirs can end the parameter or add another.
 */
export function standingsQuery(search: string, login: string, token: string): string {
  const rest = search
    .replace(/^\?/, "")
    .split("&")
    .filter((part) => part !== "" && !isSecretParameter(part));
  return [`login=${encodeURIComponent(login)}`, `token=${encodeURIComponent(token)}`, ...rest].join(
    "&",
  );
}

const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase());

/**
 * Every spelling in which a service may give a secret back, as bytes: as it is, as JSON
 * writes it inside a string, percent-encoded as the gateway sends it, and form-encoded
 * ("+" for a space), the escapes in either case of hex digits.
 */
export function secretSpellings(secret: string): Buffer[] {
  if (secret === "") return [];
  const encoded = encodeURIComponent(secret);
  const formEncoded = new URLSearchParams({ s: secret }).toString().slice(2);
  const spellings = new Set([
    secret,
    JSON.stringify(secret).slice(1, -1),
    encoded,
    lowerHex(encoded),
    formEncoded,
    lowerHex(formEncoded),
  ]);
  return [...spellings].map((spelling) => Buffer.from(spelling, "utf8"));
}

const escapeForPattern = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");

/**
 * Replaces every spelling of the given secrets in a byte stream by `SECRET_MASK`, also
 * where one is split across chunks: the last bytes of a chunk that could begin a spelling
 * wait for the next chunk. All other bytes pass unchanged.
 */
export class SecretScrubber extends Transform {
  readonly #pattern: RegExp | null;
  readonly #hold: number;
  #carry = "";

  constructor(secrets: string[]) {
    super();
    // Bytes are handled as Latin-1 text, one character per byte, so that a spelling
    // matches its UTF-8 bytes wherever they fall and every other byte comes out as it came.
    const spellings = secrets
      .flatMap(secretSpellings)
      .map((bytes) => bytes.toString("latin1"))
      .sort((a, b) => b.length - a.length);
    this.#pattern =
      spellings.length === 0 ? null : new RegExp(spellings.map(escapeForPattern).join("|"), "g");
    this.#hold = Math.max(0, (spellings[0]?.length ?? 0) - 1);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const pattern = this.#pattern;
    if (pattern === null) {
      done(null, chunk);
      return;
    }
    const text = this.#carry + chunk.toString("latin1");
    // A spelling that starts this near the end may still grow into a longer one.
    const undecidedFrom = text.length - this.#hold;
    let out = "";
    let position = 0;
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      if (match.index >= undecidedFrom) break;
      out += text.slice(position, match.index) + SECRET_MASK;
      position = match.index + match[0].length;
    }
    const keepFrom = Math.max(position, undecidedFrom);
    out += text.slice(position, keepFrom);
    this.#carry = text.slice(keepFrom);
    done(null, out === "" ? undefined : Buffer.from(out, "latin1"));
  }

  override _flush(done: TransformCallback): void {
    const rest =
      this.#pattern === null ? this.#carry : this.#carry.replace(this.#pattern, SECRET_MASK);
    this.#carry = "";
    done(null, rest === "" ? undefined : Buffer.from(rest, "latin1"));
  }
}
