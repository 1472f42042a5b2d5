import { Random } from "./random";
import type { Region } from "./regions";
import type { SportName } from "./sports";

export interface DemoTeam {
  name: string;
  /** From 0 (weakest) to 1 (strongest): sets how a team scores and how it is rated. */
  strength: number;
}

/** `count` clubs of one region with different names, always the same for the same seed. */
export function makeTeams(
  region: Region,
  sport: SportName,
  count: number,
  ...seed: Array<string | number>
): DemoTeam[] {
  const random = new Random("teams", ...seed);
  const names = new Set<string>();
  const towns = new Set<string>();
  for (let attempt = 0; names.size < count; attempt += 1) {
    const town = random.pick(region.first) + random.pick(region.second);
    // A town gets a second club only once the name material runs short.
    if (towns.has(town) && attempt < count * 20) continue;
    towns.add(town);
    names.add(random.pick(region.forms[sport]).replace("{c}", town));
  }
  return [...names].map((name) => ({ name, strength: random.next() }));
}

/** The letters a crest shows: the first letters of the first two capitalised words. */
export function initials(name: string): string {
  const words = name.split(/[\s-]+/).filter((word) => /^\p{Lu}/u.test(word));
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join("");
}

const CYRILLIC_PAIRS: ReadonlyArray<[string, string]> = [
  ["shch", "щ"],
  ["sh", "ш"],
  ["ch", "ч"],
  ["zh", "ж"],
  ["kh", "х"],
  ["ts", "ц"],
  ["ya", "я"],
  ["yu", "ю"],
  ["yo", "ё"],
];

const CYRILLIC_LETTERS: Readonly<Record<string, string>> = {
  a: "а",
  b: "б",
  c: "к",
  d: "д",
  e: "е",
  f: "ф",
  g: "г",
  h: "х",
  i: "и",
  j: "й",
  k: "к",
  l: "л",
  m: "м",
  n: "н",
  o: "о",
  p: "п",
  q: "к",
  r: "р",
  s: "с",
  t: "т",
  u: "у",
  v: "в",
  w: "в",
  x: "кс",
  y: "ы",
  z: "з",
  ß: "сс",
  ı: "ы",
  ł: "л",
  đ: "дж",
  ø: "ё",
};

/** A Russian spelling of a Latin name, as the service gives in its "_ru" fields. */
export function toCyrillic(name: string): string {
  const plain = name.normalize("NFD").replace(/\p{M}/gu, "").normalize("NFC");
  let out = "";
  for (let i = 0; i < plain.length; ) {
    const rest = plain.slice(i).toLowerCase();
    const pair = CYRILLIC_PAIRS.find(([latin]) => rest.startsWith(latin));
    const [latin, cyrillic] = pair ?? [rest[0] ?? "", CYRILLIC_LETTERS[rest[0] ?? ""]];
    const original = plain.slice(i, i + latin.length);
    const text = cyrillic ?? original;
    out += original[0] !== original[0]?.toLowerCase() ? capitalize(text) : text;
    i += Math.max(1, latin.length);
  }
  return out;
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
