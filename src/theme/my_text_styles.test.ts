import { beforeEach, describe, expect, it, vi } from "vitest";

// Each style is computed once per module instance, so every case loads fresh modules.
async function stylesOn(width: number, height: number, ratio: number) {
  vi.resetModules();
  const metrics = await import("../platform/screen_metrics");
  metrics.recordScreenMetrics(
    metrics.measure(width, height, ratio, height >= width ? "portrait" : "landscape"),
  );
  const { MyTextStyles } = await import("./my_text_styles");
  return MyTextStyles;
}

describe("MyTextStyles", () => {
  beforeEach(() => vi.resetModules());

  it.each([
    [390, 844, 3, 20, 16, 14],
    [800, 1280, 2, 25.7, 20, 14],
    [1024, 1280, 2, 26, 20, 14],
    [768, 1024, 2, 22.17, 19.49, 14],
  ])("%i x %i at ratio %i: headline %d, subhead %d, body %d", async (w, h, r, head, sub, body) => {
    const styles = await stylesOn(w, h, r);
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

  it("keeps the size of its first use after the screen turns", async () => {
    const styles = await stylesOn(800, 1280, 2);
    const first = styles.headline;
    const metrics = await import("../platform/screen_metrics");
    metrics.recordScreenMetrics(metrics.measure(1280, 800, 2, "landscape"));
    expect(styles.headline).toBe(first);
    expect(styles.headline.fontSize).toBeCloseTo(25.7, 2);
  });

  it("a copy with changes leaves the shared style alone", async () => {
    const styles = await stylesOn(390, 844, 3);
    const { copyWith } = await import("./my_text_styles");
    const copy = copyWith(styles.headline, { fontSize: 16, fontWeight: 400 });
    expect(copy.fontSize).toBe(16);
    expect(styles.headline).toMatchObject({ fontSize: 20, fontWeight: 700 });
    expect(Object.isFrozen(styles.headline)).toBe(true);
  });
});
