// How long reading a busy football line (3,000 matches, 12 outcomes each) into an
// `EventModel` takes, against plain JSON.parse of the same text, in Node and in Chromium:
//
//   decode-events-node       median of readEventModelFromText / median of JSON.parse
//   decode-events-chromium   the same, measured in a blank page
//
// Before measuring, each side checks that the line took the fast road and that it gives
// what the exact decoder and readers give.
//
//   npx tsx bench/run.ts decode

import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { findChromium } from "../scripts/find-chromium.mjs";
import { type DecodeTimes, measureDecode } from "./decode_events_page";
import { type Figure, figure } from "./goal";

const NODE_GOAL = 2.0;
const CHROMIUM_GOAL = 1.2;

const ROOT = fileURLToPath(new URL("..", import.meta.url));

async function measureInChromium(): Promise<DecodeTimes> {
  const bundle = await build({
    stdin: {
      contents:
        'import { measureDecode } from "./bench/decode_events_page";\n' +
        "globalThis.measureDecode = measureDecode;\n",
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  const content = bundle.outputFiles[0]?.text;
  if (content === undefined) throw new Error("the page bundle was not built");
  const executablePath = findChromium();
  // The page may collect garbage between its runs (`gc()`).
  const browser = await chromium.launch({ executablePath, args: ["--js-flags=--expose-gc"] });
  try {
    const page = await browser.newPage();
    await page.goto("about:blank");
    await page.addScriptTag({ content });
    return await page.evaluate(() =>
      (globalThis as unknown as { measureDecode: () => DecodeTimes }).measureDecode(),
    );
  } finally {
    await browser.close();
  }
}

function ratio(name: string, times: DecodeTimes, goal: number): Figure {
  return figure(
    name,
    times.fast / times.parse,
    "x",
    "<=",
    goal,
    `ours ${times.fast.toFixed(1)} ms, JSON.parse ${times.parse.toFixed(1)} ms, ` +
      `${(times.bytes / 1e6).toFixed(1)} MB`,
  );
}

export async function runDecodeBench(): Promise<Figure[]> {
  const node = measureDecode();
  const page = await measureInChromium();
  return [
    ratio("decode-events-node", node, NODE_GOAL),
    ratio("decode-events-chromium", page, CHROMIUM_GOAL),
  ];
}
