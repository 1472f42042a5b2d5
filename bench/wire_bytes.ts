// Bytes on the wire, as a phone on a slow line pays for them, against the server as
// `npm start` runs it (built-in data; the 6 MB line comes through the gateway):
//
//   menu-wire      every byte Chromium receives until the menu's pictures are drawn
//   menu-script    the script the menu waits for: the page's module scripts, brotli
//   events-wire    the built-in football line, as it goes to a browser
//   line-6mb-wire  a 6 MB football line from the events service, through the gateway
//
//   npm run build && npx tsx bench/run.ts wire-bytes

import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  inflateSync,
} from "node:zlib";
import { chromium } from "@playwright/test";
import { startFakeUpstream } from "../e2e/fixtures/fake_services";
import { startQuorvel } from "../e2e/fixtures/quorvel";
import { findChromium } from "../scripts/find-chromium.mjs";
import { loadSettings } from "../server/settings";
import { footballLine } from "./decode_events_data";
import { type Figure, figure } from "./goal";

const MENU_GOAL_KB = 170;
const MENU_SCRIPT_GOAL_KB = 70;
const EVENTS_GOAL_KB = 40;
const LINE_GOAL_KB = 400;

/** What a browser asks for; Chromium sends the same to a secure or local origin. */
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";
const EVENTS_PATH = "/v1/events/1/0/sub/10000/line/en";
const DIST_DIR = fileURLToPath(new URL("../dist", import.meta.url));

export async function runWireBytesBench(): Promise<Figure[]> {
  const server = await startQuorvel();
  const upstream = await startFakeUpstream();
  const line = footballLine(Math.floor(Date.now() / 1000));
  upstream.events(() => ({ body: line }));
  const gateway = await startQuorvel({
    settings: loadSettings({ QUORVEL_EVENTS_URL: upstream.url }),
  });
  try {
    const budgets = await measureBudgets(server.url);
    const big = await wireBytes(gateway.url + EVENTS_PATH);
    return [
      ...budgets,
      figure(
        "line-6mb-wire",
        kb(big.wire),
        "kB",
        "<=",
        LINE_GOAL_KB,
        `${kb(big.decoded).toFixed(1)} decoded, ${big.encoding}`,
      ),
    ];
  } finally {
    await gateway.close();
    await upstream.close();
    await server.close();
  }
}

/**
 * The size budgets of the first screen, against a server with the built-in data: the
 * menu's bytes on the wire, its script in brotli and the events answer. CI holds them
 * (scripts/check-budgets.ts), so that a change that grows them fails.
 */
export async function measureBudgets(url: string): Promise<Figure[]> {
  const menu = await measureMenu(url);
  const script = await menuScriptBrotli();
  const events = await wireBytes(url + EVENTS_PATH);
  return [
    figure(
      "menu-wire",
      kb(menu.total),
      "kB",
      "<=",
      MENU_GOAL_KB,
      Object.entries(menu.byKind)
        .map(([kind, bytes]) => `${kind} ${kb(bytes).toFixed(1)}`)
        .join(", "),
    ),
    figure(
      "menu-script",
      kb(script),
      "kB",
      "<=",
      MENU_SCRIPT_GOAL_KB,
      `brotli; on the wire ${kb(menu.byKind.script ?? 0).toFixed(1)}`,
    ),
    figure(
      "events-wire",
      kb(events.wire),
      "kB",
      "<=",
      EVENTS_GOAL_KB,
      `${kb(events.decoded).toFixed(1)} decoded, ${events.encoding}`,
    ),
  ];
}

const kb = (bytes: number) => bytes / 1000;

/**
 * Opens the menu in a fresh browser at phone size and adds up what every answer took on
 * the wire (headers included) until the logo, the three sport pictures and the background
 * have loaded and the frame after them is painted.
 */
async function measureMenu(url: string) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const kinds = new Map<string, string>();
    // A finished answer's total, headers included; for one still arriving, what came so far.
    const finished = new Map<string, number>();
    const arriving = new Map<string, number>();
    cdp.on("Network.requestWillBeSent", (event) => {
      kinds.set(event.requestId, event.type ?? "");
      if (process.env.WIRE_DEBUG)
        console.log(event.type, event.request.url, performance.now().toFixed(0));
    });
    cdp.on("Network.dataReceived", (event) => {
      arriving.set(event.requestId, (arriving.get(event.requestId) ?? 0) + event.encodedDataLength);
    });
    cdp.on("Network.loadingFinished", (event) => {
      finished.set(event.requestId, event.encodedDataLength);
    });
    await cdp.send("Network.enable");
    await page.goto(url);
    // A string, not a function: the TypeScript loader would add helpers the page lacks.
    await page.evaluate(`(async () => {
      for (;;) {
        const images = [...document.images];
        const background = performance
          .getEntriesByType("resource")
          .some((entry) => new URL(entry.name).pathname.startsWith("/assets/menu_bg."));
        if (background && images.length >= 4 && images.every((image) => image.complete)) break;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    })()`);
    const byKind: Record<string, number> = {};
    let total = 0;
    const received = new Map([...arriving, ...finished]);
    for (const [id, bytes] of received) {
      const kind =
        ({ Script: "script", Stylesheet: "style", Image: "pictures", Document: "page" } as const)[
          kinds.get(id) as "Script"
        ] ?? "other";
      byKind[kind] = (byKind[kind] ?? 0) + bytes;
      total += bytes;
    }
    return { total, byKind };
  } finally {
    await browser.close();
  }
}

/** The module scripts the built page names, each as brotli at the build's own level. */
async function menuScriptBrotli(): Promise<number> {
  const html = await readFile(join(DIST_DIR, "index.html"), "utf8");
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] as string);
  let total = 0;
  for (const src of scripts) {
    const body = await readFile(join(DIST_DIR, src));
    total += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return total;
}

/** One GET as a browser sends it: the body's bytes as they came, and decoded. */
function wireBytes(url: string): Promise<{ wire: number; decoded: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { "accept-encoding": ACCEPT_ENCODING } }, (res) => {
      const pieces: Buffer[] = [];
      res.on("data", (piece: Buffer) => pieces.push(piece));
      res.on("end", () => {
        const body = Buffer.concat(pieces);
        const encoding = res.headers["content-encoding"] ?? "identity";
        resolve({ wire: body.length, decoded: decodedLength(body, encoding), encoding });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

function decodedLength(body: Buffer, encoding: string): number {
  if (encoding === "br") return brotliDecompressSync(body).length;
  if (encoding === "gzip") return gunzipSync(body).length;
  if (encoding === "deflate") return inflateSync(body).length;
  return body.length;
}
