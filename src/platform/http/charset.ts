export type BodyCharset = "utf-8" | "iso-8859-1" | "us-ascii";

// The registered names and aliases of the three charsets the app reads. Latin-1 needs no
// list of its own to work (it is also what every other name falls back to), but it is
// kept so the table says which names were meant.
const charsetByName: ReadonlyMap<string, BodyCharset> = new Map([
  ...["utf-8", "utf8", "csutf8"].map((name) => [name, "utf-8"] as const),
  ...[
    "iso-8859-1",
    "iso_8859-1",
    "iso8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "latin-1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((name) => [name, "iso-8859-1"] as const),
  ...[
    "us-ascii",
    "ascii",
    "us",
    "iso646-us",
    "iso_646.irv:1991",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso-ir-6",
    "ibm367",
    "cp367",
    "csascii",
  ].map((name) => [name, "us-ascii"] as const),
]);

/** The charset a body is read in: the one the Content-Type names, ISO-8859-1 otherwise. */
export function charsetOf(contentType: string | null | undefined): BodyCharset {
  const name = contentType == null ? undefined : parameterOf(contentType, "charset");
  return (name !== undefined && charsetByName.get(name.trim().toLowerCase())) || "iso-8859-1";
}

/**
 * The body as text in the charset of its Content-Type. A body that is not valid UTF-8 or
 * US-ASCII under that charset throws a `TypeError`. A UTF-8 byte order mark is dropped when
 * the body is read as UTF-8; under the other charsets its bytes are ordinary characters
 * (or, in US-ASCII, invalid ones): a mark never chooses the charset.
 */
export function decodeBodyText(body: Uint8Array, contentType: string | null | undefined): string {
  const decoder = bodyTextDecoder(contentType);
  decoder.write(body);
  return decoder.end()();
}

/**
 * Reads a body piece by piece as it arrives, so that decoding keeps pace with the network
 * rather than waiting for the last byte. However the body is cut, `end()` gives exactly
 * what `decodeBodyText` gives for the whole, and a body found invalid throws only there:
 * the caller still reads every byte before it learns the outcome.
 */
export interface BodyTextDecoder {
  write(piece: Uint8Array): void;
  /**
   * Ends the body, and throws where it was invalid. Its whole text is joined only when
   * first asked for: a reader that heard every piece as it came may never need it, and
   * joining megabytes of text takes a slow phone tens of milliseconds.
   */
  end(): WholeText;
}

/** The whole text of a body, joined from its pieces at the first call. */
export type WholeText = () => string;

/**
 * `onText`, when given, hears each piece of text as soon as it is decoded, in order; the
 * pieces it heard join to what `end()` gives, unless the body turns out invalid.
 */
export function bodyTextDecoder(
  contentType: string | null | undefined,
  onText?: (text: string) => void,
): BodyTextDecoder {
  switch (charsetOf(contentType)) {
    case "utf-8":
      return utf8Decoder(onText);
    case "us-ascii":
      return asciiDecoder(onText);
    case "iso-8859-1":
      return piecewise(decodeLatin1, undefined, onText);
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

// A sequence of two to four bytes may be cut between pieces; the streaming decoder keeps
// its start until the next piece, or reports it as cut off at the end.
function utf8Decoder(onText?: (text: string) => void): BodyTextDecoder {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  return piecewise(
    (piece) => decoder.decode(piece, { stream: true }),
    () => decoder.decode(),
    onText,
  );
}

function asciiDecoder(onText?: (text: string) => void): BodyTextDecoder {
  let offset = 0;
  return piecewise(
    (piece) => {
      const at = firstHighByte(piece);
      if (at !== -1) {
        throw new TypeError(
          `byte 0x${piece[at]?.toString(16)} at offset ${offset + at} is not US-ASCII`,
        );
      }
      offset += piece.length;
      return utf8.decode(piece);
    },
    undefined,
    onText,
  );
}

// The texts of the pieces, joined at the end. The first failure is kept for `end()`, and
// nothing after it is decoded.
function piecewise(
  decode: (piece: Uint8Array) => string,
  finish: () => string = () => "",
  onText: (text: string) => void = () => {},
): BodyTextDecoder {
  const texts: string[] = [];
  let failure: unknown = null;
  return {
    write(piece) {
      if (failure !== null) return;
      let text: string;
      try {
        text = decode(piece);
      } catch (error) {
        failure = error;
        return;
      }
      texts.push(text);
      if (text !== "") onText(text);
    },
    end() {
      if (failure !== null) throw failure;
      const text = finish();
      texts.push(text);
      if (text !== "") onText(text);
      let whole: string | undefined;
      return () => {
        whole ??= texts.join("");
        return whole;
      };
    },
  };
}

/** Every byte is the character of the same number (not windows-1252, which the web calls "latin1"). */
export function decodeLatin1(bytes: Uint8Array): string {
  // Pure ASCII reads the same in every charset here, and the native decoder is far faster.
  if (firstHighByte(bytes) === -1) return utf8.decode(bytes);
  const chunk = 0x2000;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += chunk) {
    const codes = bytes.subarray(start, start + chunk) as unknown as number[];
    parts.push(String.fromCharCode.apply(null, codes));
  }
  return parts.join("");
}

function firstHighByte(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i += 1) {
    if ((bytes[i] as number) > 0x7f) return i;
  }
  return -1;
}

// The value of one parameter of a media type: names compare without regard to case, the
// first occurrence counts, and a quoted value may hold ";" and backslash escapes.
function parameterOf(mediaType: string, wanted: string): string | undefined {
  let at = mediaType.indexOf(";");
  while (at !== -1 && at < mediaType.length) {
    at += 1;
    const equals = mediaType.indexOf("=", at);
    const semicolon = mediaType.indexOf(";", at);
    if (equals === -1) return undefined;
    if (semicolon !== -1 && semicolon < equals) {
      at = semicolon;
      continue;
    }
    const name = mediaType.slice(at, equals).trim().toLowerCase();
    let value: string;
    let valueStart = equals + 1;
    while (mediaType[valueStart] === " " || mediaType[valueStart] === "\t") valueStart += 1;
    if (mediaType[valueStart] === '"') {
      value = "";
      let i = valueStart + 1;
      for (; i < mediaType.length && mediaType[i] !== '"'; i += 1) {
        if (mediaType[i] === "\\" && i + 1 < mediaType.length) i += 1;
        value += mediaType[i];
      }
      at = mediaType.indexOf(";", i);
    } else {
      const end = mediaType.indexOf(";", valueStart);
      value = mediaType.slice(valueStart, end === -1 ? undefined : end);
      at = end;
    }
    if (name === wanted) return value;
  }
  return undefined;
}
