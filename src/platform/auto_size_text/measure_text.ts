// Width of one line of text in a given font, for fitting text without laying it out.
//
//   const text = new TextWidths()          // or new TextWidths(measurer) in tests
//   text.width(words, { family, weight, size }) -> width in CSS pixels
//   text.subscribe(listener)  -> unsubscribe; called when measured widths go stale
//   text.getVersion()         counter that moves with each such change
//
// Widths come from one canvas's `measureText` and are cached per (font, text), so a name is
// measured once per size and not on every render. Without a 2D canvas (jsdom) a rough
// estimate stands in. The app makes one of these, in its platform.

export type FontSpec = {
  family: string;
  weight: string | number;
  size: number;
};

export type TextMeasurer = (text: string, font: FontSpec) => number;

// A schedule holds a few thousand names at a handful of sizes; past this many entries the
// cache starts over rather than growing without bound.
const cacheLimit = 50_000;

export function cssFont(font: FontSpec): string {
  return `${font.weight} ${font.size}px ${font.family}`;
}

export class TextWidths {
  readonly #given: TextMeasurer | null;
  readonly #cache = new Map<string, number>();
  readonly #listeners = new Set<() => void>();
  #version = 0;
  #context: CanvasRenderingContext2D | null | undefined;

  /** With a measurer of its own (tests) nothing is cached or drawn. */
  constructor(measurer?: TextMeasurer) {
    this.#given = measurer ?? null;
  }

  // Bound, so that a caller may hand the methods on (useSyncExternalStore, fitFontSize).
  width = (text: string, font: FontSpec): number => {
    if (this.#given) return this.#given(text, font);
    const css = cssFont(font);
    const key = `${css}\u0000${text}`;
    const known = this.#cache.get(key);
    if (known !== undefined) return known;
    const ctx = this.#canvasContext();
    let width: number;
    if (ctx) {
      ctx.font = css;
      width = ctx.measureText(text).width;
    } else {
      width = estimateWidth(text, font.size);
    }
    if (this.#cache.size >= cacheLimit) this.#cache.clear();
    this.#cache.set(key, width);
    return width;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getVersion = (): number => this.#version;

  #invalidate = (): void => {
    this.#cache.clear();
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  };

  #canvasContext(): CanvasRenderingContext2D | null {
    if (this.#context !== undefined) return this.#context;
    this.#context = null;
    if (typeof document === "undefined") return null;
    // jsdom has a canvas element whose getContext only reports "not implemented".
    if (typeof navigator !== "undefined" && navigator.userAgent.includes("jsdom")) return null;
    this.#context = document.createElement("canvas").getContext("2d");
    // A width measured while the web font was still loading is that of the fallback font;
    // once the font arrives, every cached width is wrong and fitted sizes must be redone.
    document.fonts?.addEventListener("loadingdone", this.#invalidate);
    return this.#context;
  }
}

// An average Latin glyph is a little over half an em wide.
function estimateWidth(text: string, size: number): number {
  return text.length * size * 0.55;
}
