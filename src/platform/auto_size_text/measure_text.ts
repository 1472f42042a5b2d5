// Width of one line of text in a given font, for fitting text without laying it out.
//
//   measureTextWidth(text, { family, weight, size }) -> width in CSS pixels
//   setTextMeasurer(fn | null)      replace the measurer (tests); null restores the default
//   subscribeTextMetrics(listener)  -> unsubscribe; called when measured widths go stale
//   textMetricsVersion()            counter that moves with each such change
//
// Widths come from one shared canvas's `measureText` and are cached per (font, text), so a
// name is measured once per size and not on every render. Without a 2D canvas (jsdom) a
// rough estimate stands in.

export type FontSpec = {
  family: string;
  weight: string | number;
  size: number;
};

export type TextMeasurer = (text: string, font: FontSpec) => number;

// A schedule holds a few thousand names at a handful of sizes; past this many entries the
// cache starts over rather than growing without bound.
const cacheLimit = 50_000;

const cache = new Map<string, number>();
const listeners = new Set<() => void>();
let version = 0;
let injected: TextMeasurer | null = null;
let context: CanvasRenderingContext2D | null | undefined;

export function cssFont(font: FontSpec): string {
  return `${font.weight} ${font.size}px ${font.family}`;
}

export function measureTextWidth(text: string, font: FontSpec): number {
  if (injected) return injected(text, font);
  const css = cssFont(font);
  const key = `${css}\u0000${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const ctx = canvasContext();
  let width: number;
  if (ctx) {
    ctx.font = css;
    width = ctx.measureText(text).width;
  } else {
    width = estimateWidth(text, font.size);
  }
  if (cache.size >= cacheLimit) cache.clear();
  cache.set(key, width);
  return width;
}

export function setTextMeasurer(measurer: TextMeasurer | null): void {
  injected = measurer;
  invalidate();
}

export function subscribeTextMetrics(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function textMetricsVersion(): number {
  return version;
}

function invalidate(): void {
  cache.clear();
  version += 1;
  for (const listener of [...listeners]) listener();
}

// An average Latin glyph is a little over half an em wide.
function estimateWidth(text: string, size: number): number {
  return text.length * size * 0.55;
}

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  if (typeof document === "undefined") return null;
  // jsdom has a canvas element whose getContext only reports "not implemented".
  if (typeof navigator !== "undefined" && navigator.userAgent.includes("jsdom")) return null;
  context = document.createElement("canvas").getContext("2d");
  // A width measured while the web font was still loading is that of the fallback font;
  // once the font arrives, every cached width is wrong and fitted sizes must be redone.
  document.fonts?.addEventListener("loadingdone", invalidate);
  return context;
}
