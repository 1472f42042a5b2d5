/*
 * Checks files written to disk, first by `precompressDir` in a small directory made by hand, then
 * by a full Vite build of the app. Each group works in a temporary directory of its own and
 * removes it at the end. The second group builds once and shares the file list, and the precache
 * list taken from `sw.js`, among tests that only read them.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

/**
 * Resolved against this module's own address, so it is the parent of `scripts` whatever directory
 * the tests are started from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Lists the regular files at every depth as paths relative to `dir`, such as `static/a.js`;
 * directories themselves are left out. The order is whatever `readdir` gives, so callers sort when
 * comparing whole lists.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

describe("precompressDir", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "quorvel-precompress-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("writes brotli and gzip siblings that decode to the very bytes, for text of 1 kB or more only", async () => {
    // The page has over 2,800 characters, some of them outside ASCII, so comparing buffers also
    // covers multi-byte text. `small.js` has 20 bytes and falls under the size limit. The picture
    // and the font have 4096 bytes each, so only their type can keep them out.
    const text = Buffer.from(`${"Quorvel schedules — Česko, Türkiye. ".repeat(80)}\n`);
    await writeFile(join(dir, "page.html"), text);
    await writeFile(join(dir, "small.js"), "export const a = 1;\n");
    await writeFile(join(dir, "picture.png"), Buffer.alloc(4096, 7));
    await writeFile(join(dir, "font.woff2"), Buffer.alloc(4096, 9));

    // The result names the source files that were compressed, not the siblings written beside
    // them.
    expect(await precompressDir(dir)).toEqual([join(dir, "page.html")]);
    expect((await filesUnder(dir)).sort()).toEqual(
      ["font.woff2", "page.html", "page.html.br", "page.html.gz", "picture.png", "small.js"].sort(),
    );
    expect(brotliDecompressSync(await readFile(join(dir, "page.html.br")))).toEqual(text);
    expect(gunzipSync(await readFile(join(dir, "page.html.gz")))).toEqual(text);
  });
});

describe("the app's build", () => {
  let outDir: string;
  let files: string[];
  let precached: string[];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "quorvel-build-"));
    // Vite does not empty an output directory outside its root unless told to, so the option is
    // given explicitly.
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    files = await filesUnder(outDir);
    const worker = await readFile(join(outDir, "sw.js"), "utf8");
    // The worker is searched as text for entries like `{url:"index.html",revision:…`, with or
    // without quotes around the keys, and the address is captured. The pattern relies on `url`
    // standing directly before `revision`.
    precached = [...worker.matchAll(/\{\s*"?url"?\s*:\s*"([^"]+)",\s*"?revision"?/g)].map(
      (m) => m[1] as string,
    );
  }, 60_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it("precaches the shell: the page, every script and style, the Latin fonts, manifest and icons", () => {
    const scriptsAndStyles = files.filter((f) => /^static\/.*\.(js|css)$/.test(f));
    // `arrayContaining` accepts an empty list, so without this count a changed output folder would
    // let the check below pass unnoticed.
    expect(scriptsAndStyles.length).toBeGreaterThan(2);
    expect(precached).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest"]));
    expect(precached).toEqual(expect.arrayContaining(scriptsAndStyles));
    expect(precached.filter((url) => url.startsWith("icons/icon-")).length).toBeGreaterThan(0);
    // Cuts the hyphen and eight-character hash from the end:
    // `static/roboto-latin-400-normal-Ab12Cd34.woff2` becomes `static/roboto-latin-400-normal`.
    // Comparing sets then fails on an extra font as well as on a missing one.
    const fonts = precached
      .filter((url) => extname(url) === ".woff2")
      .map((url) => url.replace(/-[\w-]{8}\.woff2$/, ""));
    expect(new Set(fonts)).toEqual(
      new Set([
        "static/roboto-latin-400-normal",
        "static/roboto-latin-700-normal",
        "static/roboto-latin-ext-400-normal",
        "static/roboto-latin-ext-700-normal",
      ]),
    );
  });

  it("precaches no picture, no other font subset and no compressed sibling", () => {
    expect(precached.filter((url) => url.startsWith("assets/"))).toEqual([]);
    expect(precached.filter((url) => /\.(br|gz|woff)$/.test(url))).toEqual([]);
  });

  it("has compressed siblings for the page, scripts, styles, manifest and worker, none for pictures or fonts", () => {
    for (const file of [
      "index.html",
      "sw.js",
      ...files.filter((f) => /^(static\/.*\.(js|css)|workbox-.*\.js)$/.test(f)),
    ]) {
      // Both forms are required for each file; having just one of them fails.
      expect(files).toEqual(expect.arrayContaining([`${file}.br`, `${file}.gz`]));
    }
    expect(files.filter((f) => /\.(png|avif|woff2?)\.(br|gz)$/.test(f))).toEqual([]);
  });

  it("asks the engine to compile each of the app's scripts whole, on the script's first line", async () => {
    const scripts = files.filter((f) => /^static\/.*\.js$/.test(f));
    expect(scripts.length).toBeGreaterThan(2);
    for (const script of scripts) {
      const text = await readFile(join(outDir, script), "utf8");
      // The limit of 1 keeps only the text before the first line break, so even a banner placed
      // ahead of the mark would fail.
      expect(text.split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
    }
  });

  it("writes the page for a view: the menu's page without its pictures, fetching the view at once", async () => {
    const index = await readFile(join(outDir, "index.html"), "utf8");
    const view = await readFile(join(outDir, "view.html"), "utf8");
    const script = (html: string) => html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1];
    // Both pages must start the same hashed entry script.
    expect(script(view)).toBe(script(index));
    expect(index).toMatch(/rel="preload" as="image"/);
    expect(view).not.toMatch(/as="image"|fetchpriority/);
    // Captures each preloaded path without its leading slash. Hashes are cut and the names sorted,
    // so neither new content nor the order of the tags matters, but a third preload would fail.
    const early = [...view.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(early.map((file) => file?.replace(/-[\w-]{8}\.js$/, "")).sort()).toEqual([
      "static/answer_readers",
      "static/league_page",
    ]);
    expect(precached).toContain("view.html");
  });
});
