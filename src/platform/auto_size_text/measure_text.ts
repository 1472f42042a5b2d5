// The schedule sizes and places thousands of names before any of them is drawn, so their
// widths come from one canvas's `measureText` rather than from layout. A width is cached
// per (font, text): a name is measured once per size, not on every render. Listeners hear
// when cached widths go stale (the web font arrived). Without a 2D canvas (jsdom) a rough
// estimate stands in. The app makes one of these, in its platform.

import { ChangeNotifier } from "../change_notifier";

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

export class TextWidths extends ChangeNotifier {
  readonly #given: TextMeasurer | null;
  readonly #cache = new Map<string, number>();
  #context: CanvasRenderingContext2D | null | undefined;

  /** With a measurer of its own (tests) nothing is cached or drawn. */
  constructor(measurer?: TextMeasurer) {
    super();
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

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getVersion = (): number => this.version;

  #invalidate = (): void => {
    this.#cache.clear();
    this.notifyListeners();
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
