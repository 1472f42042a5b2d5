import { usePlatform } from "../platform/platform_scope";
import {
  type ScreenMetrics,
  type ScreenMetricsSource,
  scaledFont,
} from "../platform/screen_metrics";

/** A partial text style: what it leaves unset comes from the text around it. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly fontFamily: string;
}

export const FONT_FAMILY = "Roboto";

export function clampedScaledFont(
  metrics: ScreenMetrics,
  v: number,
  lo: number,
  hi: number,
): number {
  const s = scaledFont(metrics, v);
  return Math.min(Math.max(s, lo), hi);
}

/**
 * The three shared styles of one screen. Each is sized by the screen of the moment it is
 * first used, then kept: a later rotation or resize leaves text that is already laid out at
 * its size.
 */
export class MyTextStyles {
  readonly #screen: ScreenMetricsSource;
  #headline: TextStyle | undefined;
  #subhead: TextStyle | undefined;
  #body: TextStyle | undefined;

  constructor(screen: ScreenMetricsSource) {
    this.#screen = screen;
  }

  get headline(): TextStyle {
    this.#headline ??= Object.freeze({
      fontSize: this.#scaled(16, 20, 26),
      fontWeight: 700,
      color: "#FFFFFF",
      fontFamily: FONT_FAMILY,
    });
    return this.#headline;
  }

  get subhead(): TextStyle {
    this.#subhead ??= Object.freeze({
      fontSize: this.#scaled(15, 16, 20),
      fontFamily: FONT_FAMILY,
    });
    return this.#subhead;
  }

  get body(): TextStyle {
    this.#body ??= Object.freeze({ fontSize: this.#scaled(11, 14, 18), fontFamily: FONT_FAMILY });
    return this.#body;
  }

  #scaled(v: number, lo: number, hi: number): number {
    return clampedScaledFont(this.#screen.current, v, lo, hi);
  }
}

// One set of styles per screen, so every part of the app draws text at the same sizes.
const stylesByScreen = new WeakMap<ScreenMetricsSource, MyTextStyles>();

export function textStylesOf(screen: ScreenMetricsSource): MyTextStyles {
  let styles = stylesByScreen.get(screen);
  if (styles === undefined) {
    styles = new MyTextStyles(screen);
    stylesByScreen.set(screen, styles);
  }
  return styles;
}

/** The shared styles of the platform's screen. */
export function useTextStyles(): MyTextStyles {
  return textStylesOf(usePlatform().screen);
}

/** A copy of a shared style with some properties replaced; the shared one never changes. */
export function copyWith(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...style, ...changes };
}

/** The CSS properties that draw a style. */
export function cssOf(style: TextStyle): {
  fontSize: number;
  fontWeight?: number;
  color?: string;
  fontFamily: string;
} {
  const css: { fontSize: number; fontWeight?: number; color?: string; fontFamily: string } = {
    fontSize: style.fontSize,
    fontFamily: `${style.fontFamily}, sans-serif`,
  };
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  return css;
}
