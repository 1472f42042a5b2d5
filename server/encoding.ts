// Which content coding an answer goes in, from the browser's Accept-Encoding.

export type Coding = "br" | "gzip";
export type ChosenCoding = Coding | "identity";

/** Our preference when the browser weighs codings equally: brotli is the smaller. */
const PREFERENCE: readonly ChosenCoding[] = ["br", "gzip", "identity"];

function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(",")) {
    const [rawName = "", ...params] = part.split(";");
    const name = rawName.trim().toLowerCase();
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*(.*?)\s*$/i.exec(param);
      // A weight that is not one is read as "not acceptable" rather than guessed at.
      if (match) q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(match[1] ?? "") ? Number(match[1]) : 0;
    }
    const key = name === "x-gzip" ? "gzip" : name;
    found.set(key, Math.max(q, found.get(key) ?? 0));
  }
  return found;
}

/**
 * The coding to send among `offered` (and identity), by the browser's weights: the highest
 * weight wins, ties go by our preference. No header means identity. Identity is acceptable
 * unless "identity;q=0", or "*;q=0" with no entry of its own, excludes it; left unnamed it
 * ranks below every coding the browser names. When nothing is acceptable the answer goes
 * as it is, which every client can read.
 */
export function chooseCoding(
  acceptEncoding: string | null | undefined,
  offered: readonly Coding[],
): ChosenCoding {
  if (acceptEncoding === null || acceptEncoding === undefined || acceptEncoding.trim() === "") {
    return "identity";
  }
  const q = weights(acceptEncoding);
  const star = q.get("*");
  const lowest = Math.min(1, ...[...q.values()].filter((weight) => weight > 0));
  const weightOf = (coding: ChosenCoding): number => {
    const own = q.get(coding);
    if (own !== undefined) return own;
    if (coding === "identity") return star === 0 ? 0 : lowest;
    return star ?? 0;
  };
  let best: ChosenCoding = "identity";
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    if (coding !== "identity" && !offered.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

// Text formats shrink several times over; pictures and fonts are compressed already.
const COMPRESSIBLE =
  /^(text\/[-+.\w]+|application\/(json|javascript|xml)|[-\w]+\/[-+.\w]+\+(json|xml))$/;

export function isCompressible(contentType: string | null | undefined): boolean {
  const mime = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return COMPRESSIBLE.test(mime);
}

/** Adds Accept-Encoding to Vary unless it is named there already. */
export function varyOnAcceptEncoding(headers: Headers): void {
  const vary = headers.get("vary");
  if (vary === null || vary.trim() === "") {
    headers.set("vary", "Accept-Encoding");
    return;
  }
  const names = vary.split(",").map((name) => name.trim().toLowerCase());
  if (!names.includes("accept-encoding") && !names.includes("*")) {
    headers.set("vary", `${vary}, Accept-Encoding`);
  }
}
