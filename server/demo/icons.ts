import { hash } from "./random";
import { sportById } from "./sports";
import { standingsTeams } from "./standings";
import { initials } from "./teams";
import { tournamentsOf } from "./tournaments";

function teamNameOf(iconId: string): string | undefined {
  const line = /^1([123])(\d\d)(\d\d)$/.exec(iconId);
  if (line) {
    const sport = sportById(Number(line[1]));
    if (!sport) return undefined;
    return tournamentsOf(sport)[Number(line[2])]?.teams[Number(line[3])]?.name;
  }
  const table = /^2([123])([1-9]\d{0,14})(\d\d)$/.exec(iconId);
  if (table) {
    const sport = sportById(Number(table[1]));
    if (!sport) return undefined;
    return standingsTeams(sport, Number(table[2])).flat()[Number(table[3])]?.name;
  }
  return undefined;
}

/** Some clubs have no crest on the icon server, so the app shows its own logo for them. */
export function hasNoIcon(iconId: string): boolean {
  return hash("no icon", iconId) % 9 === 0;
}

const COLOURS: ReadonlyArray<[string, string]> = [
  ["#c8102e", "#ffffff"],
  ["#004b93", "#ffd200"],
  ["#00843d", "#ffffff"],
  ["#111111", "#e4c45a"],
  ["#6a1b9a", "#f5f5f5"],
  ["#f57c00", "#1a1a1a"],
  ["#0097a7", "#ffffff"],
  ["#7b1113", "#8ec9f0"],
  ["#1e3a8a", "#e11d48"],
  ["#2e7d32", "#fdd835"],
  ["#455a64", "#ff7043"],
  ["#ad1457", "#212121"],
];

const SHAPES = [
  "M32 3 L58 11 V30 C58 46 46 56 32 61 C18 56 6 46 6 30 V11 Z",
  "M32 3 A29 29 0 1 1 31.99 3 Z",
  "M32 3 L57 17.5 V46.5 L32 61 L7 46.5 V17.5 Z",
];

const PATTERNS = [
  "",
  '<rect x="32" width="32" height="64" fill="S"/>',
  '<rect y="23" width="64" height="18" fill="S"/>',
  '<path d="M0 46 L46 0 H64 V10 L10 64 H0 Z" fill="S"/>',
  '<rect x="8" width="8" height="64" fill="S"/><rect x="28" width="8" height="64" fill="S"/><rect x="48" width="8" height="64" fill="S"/>',
];

/**
 * The crest of a team as an SVG document, or null for a club that has none. An id that
 * names no club of the demo still gets a crest, drawn from the id's own letters, as an
 * icon server draws whatever id it is asked for.
 */
export function demoIcon(iconId: string): string | null {
  if (hasNoIcon(iconId)) return null;
  const name = teamNameOf(iconId) ?? iconId;
  const seed = hash("crest", name);
  const [primary, secondary] = COLOURS[seed % COLOURS.length] ?? ["#333333", "#ffffff"];
  const shape = SHAPES[(seed >>> 4) % SHAPES.length];
  const pattern = (PATTERNS[(seed >>> 8) % PATTERNS.length] ?? "").replaceAll(
    'fill="S"',
    `fill="${secondary}"`,
  );
  const letters = escapeXml(initials(name) || lettersOf(name));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" role="img" aria-label="${escapeXml(name)}">`,
    `<defs><clipPath id="crest"><path d="${shape}"/></clipPath></defs>`,
    `<g clip-path="url(#crest)"><rect width="64" height="64" fill="${primary}"/>${pattern}</g>`,
    `<path d="${shape}" fill="none" stroke="#00000066" stroke-width="3"/>`,
    `<text x="32" y="40" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="21" font-weight="700" fill="#ffffff" stroke="#000000" stroke-opacity="0.55" stroke-width="2.5" paint-order="stroke">${letters}</text>`,
    "</svg>",
  ].join("");
}

function lettersOf(id: string): string {
  return [...id.replace(/[^\p{L}\p{N}]/gu, "")].slice(0, 2).join("").toUpperCase();
}

function escapeXml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}
