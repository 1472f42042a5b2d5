// Renders the app's image assets from the SVG drawings in assets-src/ to PNG, and the
// menu's pictures also as AVIF for the browsers that take it.
// Run with `npm run assets` after changing a drawing; the files are committed.
// The output depends only on the drawings and the installed resvg, sharp and Roboto
// files: system fonts are never consulted, so a render on another machine gives the same bytes.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import sharp, { type Sharp } from "sharp";

interface Job {
  source: string;
  output: string;
  width: number;
  height: number;
  /**
   * The menu's large pictures also go as AVIF, at about a quarter of the PNG's bytes. The
   * bar's few-coloured pictures are smaller as palette PNGs than as AVIF, so they stay PNG.
   */
  avif?: boolean;
}

// Each drawing's viewBox is its logical size; the PNG is that size times three,
// apart from the install icons, whose sizes are fixed by the web manifest.
const asset = (name: string, width: number, height: number, avif: boolean): Job => ({
  source: `${name}.svg`,
  output: `public/assets/${name}.png`,
  width,
  height,
  avif,
});

const jobs: readonly Job[] = [
  asset("menu_bg", 1170, 2532, true),
  asset("Qv", 288, 288, true),
  asset("football", 1110, 660, true),
  asset("basket_ball", 1110, 660, true),
  asset("hockey", 1110, 660, true),
  ...["soccer", "basketball", "icehockey"].flatMap((sport) =>
    ["selected", "unselected"].map((state) => asset(`${sport}_tab_${state}`, 390, 192, false)),
  ),
  // The tab's icon: small, so that it costs the first visit next to nothing.
  { source: "Qv.svg", output: "public/icons/favicon.png", width: 48, height: 48 },
  { source: "Qv.svg", output: "public/icons/icon-192.png", width: 192, height: 192 },
  { source: "Qv.svg", output: "public/icons/icon-512.png", width: 512, height: 512 },
  {
    source: "icon-maskable.svg",
    output: "public/icons/icon-maskable-512.png",
    width: 512,
    height: 512,
  },
];

const root = fileURLToPath(new URL("..", import.meta.url));
const fontWeights = [500, 700, 900];

// resvg reads TrueType but not WOFF, and @fontsource ships Roboto as WOFF only.
// WOFF 1.0 is the same tables, each zlib-compressed, so unpacking it is a copy.
function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 font");
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.readUInt32BE(entry),
      checksum: woff.readUInt32BE(entry + 16),
      data: compLength < origLength ? inflateSync(stored) : stored,
    };
  });
  const headerLength = 12 + numTables * 16;
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerLength);
  const sfnt = Buffer.alloc(total);
  const entrySelector = Math.floor(Math.log2(numTables));
  sfnt.writeUInt32BE(woff.readUInt32BE(4), 0);
  sfnt.writeUInt16BE(numTables, 4);
  sfnt.writeUInt16BE(16 * 2 ** entrySelector, 6);
  sfnt.writeUInt16BE(entrySelector, 8);
  sfnt.writeUInt16BE(numTables * 16 - 16 * 2 ** entrySelector, 10);
  let offset = headerLength;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    sfnt.writeUInt32BE(table.tag, record);
    sfnt.writeUInt32BE(table.checksum, record + 4);
    sfnt.writeUInt32BE(offset, record + 8);
    sfnt.writeUInt32BE(table.data.length, record + 12);
    table.data.copy(sfnt, offset);
    offset += padded(table.data.length);
  });
  return sfnt;
}

// A palette of 256 colours with dithering shows no difference at 1:1 from the full-colour
// render of these flat drawings and soft gradients, at a third to a half of the bytes.
const encodings = (job: Job, raw: Sharp) => [
  { file: job.output, data: raw.clone().png({ palette: true, quality: 100, effort: 10 }) },
  ...(job.avif
    ? [
        {
          file: job.output.replace(/\.png$/, ".avif"),
          data: raw.clone().avif({ quality: 64, effort: 9 }),
        },
      ]
    : []),
];

function render(job: Job, fontFiles: string[]): Sharp {
  const svg = readFileSync(join(root, "assets-src", job.source));
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: job.width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "Roboto" },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: "error",
  }).render();
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(
      `${job.source}: rendered ${image.width}x${image.height}, expected ${job.width}x${job.height}`,
    );
  }
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } });
}

async function main(): Promise<void> {
  const fontDir = mkdtempSync(join(tmpdir(), "quorvel-fonts-"));
  try {
    const fontFiles = fontWeights.map((weight) => {
      const name = `roboto-latin-${weight}-normal`;
      const woff = readFileSync(
        join(root, "node_modules/@fontsource/roboto/files", `${name}.woff`),
      );
      const file = join(fontDir, `${name}.ttf`);
      writeFileSync(file, woffToSfnt(woff));
      return file;
    });
    for (const job of jobs) {
      for (const { file, data } of encodings(job, render(job, fontFiles))) {
        const bytes = await data.toBuffer();
        writeFileSync(join(root, file), bytes);
        console.log(`${file}: ${job.width}x${job.height}, ${(bytes.length / 1024).toFixed(1)} KB`);
      }
    }
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

await main();
