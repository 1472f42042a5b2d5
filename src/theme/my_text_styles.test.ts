/*
 * Checks how the shared text styles get their sizes from a screen and how long they keep them.
 * Each test records measurements in a screen source of its own, then reads styles, whose getters
 * compute a size on first read and cache it. So the order of recording and reading decides the
 * result.
 */
import { describe, expect, it } from "vitest";
import { measure, ScreenMetricsSource } from "../platform/screen_metrics";
import { copyWith, MyTextStyles, textStylesOf } from "./my_text_styles";

function stylesOn(width: number, height: number, ratio: number) {
  const screen = new ScreenMetricsSource();
  screen.record(measure(width, height, ratio, height >= width ? "portrait" : "landscape"));
  return { screen, styles: new MyTextStyles(screen) };
}

describe("MyTextStyles", () => {
  // The rows reach both clamps and the range between: headline stops at 20 on the first screen and
  // at 26 on the third, while 25.7 and 22.17 lie inside. Body sits on its lower bound of 14
  // throughout.
  it.each([
    [390, 844, 3, 20, 16, 14],
    [800, 1280, 2, 25.7, 20, 14],
    [1024, 1280, 2, 26, 20, 14],
    [768, 1024, 2, 22.17, 19.49, 14],
  ])("%i x %i at ratio %i: headline %d, subhead %d, body %d", (w, h, r, head, sub, body) => {
    const { styles } = stylesOn(w, h, r);
    expect(styles.headline.fontSize).toBeCloseTo(head, 2);
    expect(styles.subhead.fontSize).toBeCloseTo(sub, 2);
    expect(styles.body.fontSize).toBeCloseTo(body, 2);
    expect(styles.headline).toMatchObject({
      fontWeight: 700,
      color: "#FFFFFF",
      fontFamily: "Roboto",
    });
    expect(styles.subhead.fontWeight).toBeUndefined();
  });

  it("keeps the size of its first use after the screen turns", () => {
    const { screen, styles } = stylesOn(800, 1280, 2);
    // This read fixes the headline's size; it has to come before the turn is recorded.
    const first = styles.headline;
    screen.record(measure(1280, 800, 2, "landscape"));
    expect(styles.headline).toBe(first);
    expect(styles.headline.fontSize).toBeCloseTo(25.7, 2);
    // The body style was not used before the turn: it takes the new screen's size.
    expect(styles.body.fontSize).toBe(stylesOn(1280, 800, 2).styles.body.fontSize);
  });

  it("is one set per screen", () => {
    const { screen } = stylesOn(390, 844, 3);
    // Identity matters here, since equal sizes alone would not show that the set is shared.
    expect(textStylesOf(screen)).toBe(textStylesOf(screen));
    expect(textStylesOf(new ScreenMetricsSource())).not.toBe(textStylesOf(screen));
  });

  it("a copy with changes leaves the shared style alone", () => {
    const { styles } = stylesOn(390, 844, 3);
    const copy = copyWith(styles.headline, { fontSize: 16, fontWeight: 400 });
    expect(copy.fontSize).toBe(16);
    expect(styles.headline).toMatchObject({ fontSize: 20, fontWeight: 700 });
    // A shallow freeze is enough, as the style holds only numbers and strings.
    expect(Object.isFrozen(styles.headline)).toBe(true);
  });
});
