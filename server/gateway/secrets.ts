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

const escapeForPattern = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");

/** Hex digits in either case: "2F" as "2[fF]". */
const anyCaseHex = (hex: string) =>
  hex.replace(/[a-f]/gi, (digit) => `[${digit.toLowerCase()}${digit.toUpperCase()}]`);

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, "0");

/** The short escapes JSON has besides "\uXXXX"; "/" among them, which many encoders write. */
const JSON_SHORT: Record<string, string> = {
  "/": "\\/",
  '"': '\\"',
  "\\": "\\\\",
  "\b": "\\b",
  "\f": "\\f",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

/**
 * A pattern source for one character in every spelling a service may give it back in, over
 * bytes read as Latin-1: its UTF-8 bytes (or its one ISO-8859-1 byte), each JSON escape
 * of it, its bytes percent-encoded, and "+" for a space. Hex digits go in either case.
 */
function characterSpellings(char: string): { pattern: string; longest: number } {
  const code = char.codePointAt(0) ?? 0;
  const utf8 = [...Buffer.from(char, "utf8")];
  const forms: string[] = [];
  const add = (form: string, length: number) => {
    forms.push(form);
    return length;
  };
  let longest = add(escapeForPattern(Buffer.from(char, "utf8").toString("latin1")), utf8.length);
  if (code >= 0x80 && code <= 0xff) add(escapeForPattern(String.fromCharCode(code)), 1);
  const units = char.length === 2 ? [char.charCodeAt(0), char.charCodeAt(1)] : [code];
  longest = Math.max(
    longest,
    add(units.map((unit) => `\\\\u${anyCaseHex(hex(unit, 4))}`).join(""), 6 * units.length),
  );
  const short = JSON_SHORT[char];
  if (short !== undefined) add(escapeForPattern(short), 2);
  longest = Math.max(
    longest,
    add(utf8.map((byte) => `%${anyCaseHex(hex(byte, 2))}`).join(""), 3 * utf8.length),
  );
  if (code >= 0x80 && code <= 0xff) add(`%${anyCaseHex(hex(code, 2))}`, 3);
  if (char === " ") add("\\+", 1);
  return { pattern: `(?:${forms.join("|")})`, longest };
}

/**
 * A pattern that matches a secret in any mix of its spellings, character by character
 * (so also partly or doubly cased percent-encoding, and JSON's "\/" for "/"), over bytes
 * read as Latin-1; null when no secret is set. `longest` is the most bytes one match takes.
 */
export function secretPattern(
  secrets: readonly string[],
): { pattern: RegExp; longest: number } | null {
  const spelled = secrets
    .filter((secret) => secret !== "")
    .map((secret) => [...secret].map(characterSpellings));
  if (spelled.length === 0) return null;
  const sources = spelled.map((chars) => chars.map((char) => char.pattern).join(""));
  const longest = Math.max(
    ...spelled.map((chars) => chars.reduce((sum, char) => sum + char.longest, 0)),
  );
  return { pattern: new RegExp(sources.join("|"), "g"), longest };
}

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
    const found = secretPattern(secrets);
    this.#pattern = found?.pattern ?? null;
    this.#hold = Math.max(0, (found?.longest ?? 0) - 1);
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
