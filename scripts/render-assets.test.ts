/*
 * Checks the rendered pictures as they lie in public/, without rendering them again: format and
 * pixel size from the first bytes of each PNG, the weight of the menu background, and that the two
 * states of a bar item differ.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Bar pictures share one size, a 130 x 64 drawing at three times its scale.
 */
const tab = (name: string): [string, number, number] => [`assets/${name}.png`, 390, 192];

describe("rendered image assets", () => {
  it.each<[string, number, number]>([
    ["assets/menu_bg.png", 1170, 2532],
    ["assets/Qv.png", 288, 288],
    ["assets/football.png", 1110, 660],
    ["assets/basket_ball.png", 1110, 660],
    ["assets/hockey.png", 1110, 660],
    tab("soccer_tab_selected"),
    tab("soccer_tab_unselected"),
    tab("basketball_tab_selected"),
    tab("basketball_tab_unselected"),
    tab("icehockey_tab_selected"),
    tab("icehockey_tab_unselected"),
    ["icons/icon-192.png", 192, 192],
    ["icons/icon-512.png", 512, 512],
    ["icons/icon-maskable-512.png", 512, 512],
  ])("%s is a %ix%i PNG", (file, width, height) => {
    const png = readFileSync(publicDir + file);
    expect(png.subarray(0, 8)).toEqual(pngSignature);
    // After the 8-byte signature come 4 bytes of chunk length, then the type at 12, the width at
    // 16 and the height at 20, both big-endian.
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it("keeps the full-screen menu background light enough to load at start", () => {
    expect(readFileSync(`${publicDir}assets/menu_bg.png`).length).toBeLessThan(300 * 1024);
  });

  it.each(["soccer", "basketball", "icehockey"])(
    "draws the %s bar item differently when selected",
    (sport) => {
      const selected = readFileSync(`${publicDir}assets/${sport}_tab_selected.png`);
      const unselected = readFileSync(`${publicDir}assets/${sport}_tab_unselected.png`);
      // Compares whole files, so one drawing rendered under both names fails.
      expect(selected.equals(unselected)).toBe(false);
    },
  );
});
