import { scaledFont } from "../platform/screen_metrics";

/** A partial text style: what it leaves unset comes from the text around it. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: string;
  readonly fontFamily: string;
}

export const FONT_FAMILY = "Roboto";

export function clampedScaledFont(v: number, lo: number, hi: number): number {
  const s = scaledFont(v);
  return Math.min(Math.max(s, lo), hi);
}

function once(make: () => TextStyle): () => TextStyle {
  let style: TextStyle | undefined;
  return () => {
    style ??= Object.freeze(make());
    return style;
  };
}

// Each style is sized by the screen of the moment it is first used, then kept: a later
// rotation or resize leaves text that is already laid out at its size.
const headline = once(() => ({
  fontSize: clampedScaledFont(16, 20, 26),
  fontWeight: 700,
  color: "#FFFFFF",
  fontFamily: FONT_FAMILY,
}));
const subhead = once(() => ({ fontSize: clampedScaledFont(15, 16, 20), fontFamily: FONT_FAMILY }));
const body = once(() => ({ fontSize: clampedScaledFont(11, 14, 18), fontFamily: FONT_FAMILY }));

export const MyTextStyles = {
  get headline(): TextStyle {
    return headline();
  },
  get subhead(): TextStyle {
    return subhead();
  },
  get body(): TextStyle {
    return body();
  },
};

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
