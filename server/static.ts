import type { Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import type { Context } from "hono";
import { type Coding, chooseCoding, isCompressible, varyOnAcceptEncoding } from "./encoding";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticFile {
  file: string;
  stats: Stats;
  /** The file's path inside the build folder, segment by segment. */
  inBuild: string[];
}

/**
 * Maps a request path to a file inside `root`, or null. Any `..` segment, raw or
 * percent-encoded, a backslash or a NUL byte refuses the request outright, and the
 * resolved file must still lie inside the root after symbolic links are followed.
 */
export async function resolveStaticFile(root: string, rawPath: string): Promise<StaticFile | null> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (path.includes("\0") || path.includes("\\")) return null;
  const segments = path.split("/");
  if (segments.some((s) => s === ".." || s === ".")) return null;
  if (rawPath.toLowerCase().includes("%2e%2e") || rawPath.includes("..")) return null;
  const relative = path === "/" ? "index.html" : path.replace(/^\/+/, "");
  const realRoot = await realpath(root);
  try {
    const file = await realpath(join(realRoot, relative));
    if (!file.startsWith(realRoot + sep)) return null;
    const stats = await stat(file);
    if (!stats.isFile()) return null;
    return { file, stats, inBuild: file.slice(realRoot.length + 1).split(sep) };
  } catch {
    return null;
  }
}

const SIBLINGS: Record<Coding, string> = { br: ".br", gzip: ".gz" };

/** The build's hashed files live in this folder of the build and never change. */
const HASHED_DIR = "static";

async function sizeOf(file: string): Promise<number | null> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

/** The precompressed sibling the build wrote beside `file` that the browser accepts best. */
async function precompressed(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ coding: Coding; file: string; size: number } | null> {
  const found = new Map<Coding, number>();
  for (const coding of ["br", "gzip"] as const) {
    const size = await sizeOf(file + SIBLINGS[coding]);
    if (size !== null) found.set(coding, size);
  }
  const coding = chooseCoding(acceptEncoding, [...found.keys()]);
  const size = coding === "identity" ? undefined : found.get(coding);
  return coding === "identity" || size === undefined
    ? null
    : { coding, file: file + SIBLINGS[coding], size };
}

// Each precompressed coding of a file is its own representation with its own tag; a
// browser that revalidates sends back the tag of the one it holds. A text file without
// siblings may be compressed on the way out, so its tag is a weak one.
function entityTag(stats: Stats, coding: Coding | null, weak: boolean): string {
  const suffix = coding === null ? "" : `-${coding}`;
  const tag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${suffix}"`;
  return weak ? `W/${tag}` : tag;
}

function opaque(tag: string): string {
  return tag.trim().replace(/^W\//, "");
}

/** A conditional request that the held copy answers: If-None-Match rules over If-Modified-Since. */
function notModified(request: Request, etag: string, modified: Date): boolean {
  const ifNoneMatch = request.headers.get("if-none-match");
  if (ifNoneMatch !== null) {
    return (
      ifNoneMatch.trim() === "*" ||
      ifNoneMatch.split(",").some((tag) => opaque(tag) === opaque(etag))
    );
  }
  const since = Date.parse(request.headers.get("if-modified-since") ?? "");
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** A page of the build that answers every path `match` accepts and no file answers. */
export interface PageFallback {
  match: RegExp;
  page: string;
}

export function serveStatic(root: string, fallback?: PageFallback) {
  return async (c: Context): Promise<Response> => {
    const path = new URL(c.req.url).pathname;
    const found =
      (await resolveStaticFile(root, path)) ??
      (fallback?.match.test(path) ? await resolveStaticFile(root, fallback.page) : null);
    if (found === null) return c.text("Not Found", 404);
    const { file, stats, inBuild } = found;
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    // Hashed build output never changes; everything else is checked again each time.
    const immutable = inBuild.length > 1 && inBuild[0] === HASHED_DIR;
    const compressible = isCompressible(type);
    const sibling = compressible
      ? await precompressed(file, c.req.header("accept-encoding"))
      : null;
    const etag = entityTag(stats, sibling?.coding ?? null, compressible && sibling === null);
    const headers = new Headers({
      "content-type": type,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      etag,
      "last-modified": stats.mtime.toUTCString(),
    });
    if (compressible) varyOnAcceptEncoding(headers);
    if (notModified(c.req.raw, etag, stats.mtime)) {
      headers.delete("content-type");
      return new Response(null, { status: 304, headers });
    }
    if (sibling !== null) headers.set("content-encoding", sibling.coding);
    headers.set("content-length", String(sibling?.size ?? stats.size));
    if (c.req.method === "HEAD") return new Response(null, { status: 200, headers });
    return new Response(await readFile(sibling?.file ?? file), { status: 200, headers });
  };
}
