import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import type { Context } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Maps a request path to a file inside `root`, or null. Any `..` segment, raw or
 * percent-encoded, a backslash or a NUL byte refuses the request outright, and the
 * resolved file must still lie inside the root after symbolic links are followed.
 */
export async function resolveStaticFile(root: string, rawPath: string): Promise<string | null> {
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
    if (!(await stat(file)).isFile()) return null;
    return file;
  } catch {
    return null;
  }
}

export function serveStatic(root: string) {
  return async (c: Context): Promise<Response> => {
    const file = await resolveStaticFile(root, new URL(c.req.url).pathname);
    if (file === null) return c.text("Not Found", 404);
    const body = await readFile(file);
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    // Hashed build output never changes; everything else is checked again each time.
    const immutable = file.includes(`${sep}static${sep}`);
    return new Response(body, {
      status: 200,
      headers: {
        "content-type": type,
        "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      },
    });
  };
}
