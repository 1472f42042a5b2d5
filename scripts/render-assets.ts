// Renders the app's image assets from the SVG drawings in assets-src/ to PNG.
// Run with `npm run assets` after changing a drawing; the PNGs are committed.
// The output depends only on the drawings and the installed resvg, zlib and Roboto
// files: system fonts are never consulted, so a render on another machine gives the same bytes.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

interface Job {
  source: string;
  output: string;
  width: number;
  height: number;
}

// Each drawing's viewBox is its logical size; the PNG is that size times three,
// apart from the install icons, whose sizes are fixed by the web manifest.
const jobs: readonly Job[] = [
  { source: "menu_bg.svg", output: "public/assets/menu_bg.png", width: 1170, height: 2532 },
  { source: "Qv.svg", output: "public/assets/Qv.png", width: 288, height: 288 },
  { source: "football.svg", output: "public/assets/football.png", width: 1110, height: 660 },
  { source: "basket_ball.svg", output: "public/assets/basket_ball.png", width: 1110, height: 660 },
  { source: "hockey.svg", output: "public/assets/hockey.png", width: 1110, height: 660 },
  ...["soccer", "basketball", "icehockey"].flatMap((sport) =>
    ["selected", "unselected"].map((state) => ({
      source: `${sport}_tab_${state}.svg`,
      output: `public/assets/${sport}_tab_${state}.png`,
      width: 390,
      height: 192,
    })),
  ),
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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// resvg's own encoder stores every picture as RGBA with light compression; the
// menu background, a full-screen gradient, comes out several times larger than
// needed. This encoder drops the alpha channel of opaque pictures, picks the
// best row filter per row and compresses at the highest level.
function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let src = 0, dst = 0; src < rgba.length; src += 4, dst += channels) {
    rgba.copy(pixels, dst, src, src + channels);
  }
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const out = y * (stride + 1);
    let bestScore = Number.POSITIVE_INFINITY;
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const value = pixels[row + x] ?? 0;
        const left = x >= channels ? (pixels[row + x - channels] ?? 0) : 0;
        const up = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
        const upLeft = y > 0 && x >= channels ? (pixels[row - stride + x - channels] ?? 0) : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? left
              : filter === 2
                ? up
                : filter === 3
                  ? (left + up) >> 1
                  : paeth(left, up, upLeft);
        const byte = (value - predicted) & 0xff;
        candidate[x] = byte;
        score += byte < 128 ? byte : 256 - byte;
      }
      if (score < bestScore) {
        bestScore = score;
        filtered[out] = filter;
        candidate.copy(filtered, out + 1);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(filtered, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function render(job: Job, fontFiles: string[]): Buffer {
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
  return encodePng(image.pixels, image.width, image.height);
}

function main(): void {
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
      const png = render(job, fontFiles);
      writeFileSync(join(root, job.output), png);
      console.log(
        `${job.output}: ${job.width}x${job.height}, ${(png.length / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    rmSync(fontDir, { recursive: true, force: true });
  }
}

main();
