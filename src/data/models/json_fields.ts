// Provisional field readers over plain objects; replaced by the exact JSON readers.
export type JsonObjectLike = Readonly<Record<string, unknown>>;

export function readInteger(json: JsonObjectLike, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Number.isInteger refuses 1.5, NaN and the infinities along with every other type, while 3.0
  // passes because at run time it is the same number as 3.
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${key}: expected integer, got ${typeof value}`);
  }
  return value;
}

/**
 * An absent key and null both give null, but an empty string comes back as text.
 */
export function readText(json: JsonObjectLike, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`${key}: expected text, got ${typeof value}`);
  return value;
}
