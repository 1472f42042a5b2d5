import { sharedCacheControl } from "../compressed_once";
import type { SharingOptions } from "./shared_answers";

type Sharing = Omit<SharingOptions, "failed">;

/** What the events and standings answers kept for the sharing window may hold at most. */
export const SHARED_ANSWERS_BYTES = 128 * 1024 * 1024;
/** What the kept icons may hold at most. */
export const DEFAULT_ICON_CACHE_BYTES = 32 * 1024 * 1024;
/** Longer than any icon needs, and within what a timer can wait. */
const LONGEST_ICON_KEEP_MS = 7 * 24 * 3600 * 1000;

/**
 * Events and standings: an answer is shared for `shareMs` after its service answered, and
 * caches in front may share it as long; 0 shares nothing.
 */
export function windowSharing(shareMs: number): Sharing | undefined {
  if (shareMs <= 0) return undefined;
  return {
    keepMs: () => shareMs,
    maxBytes: SHARED_ANSWERS_BYTES,
    cacheControl: sharedCacheControl(shareMs),
  };
}

/**
 * How long a shared cache may keep an answer by its Cache-Control: `s-maxage`, else
 * `max-age`; never one marked `no-store`, `private` or `no-cache`.
 */
export function freshnessMs(cacheControl: string | null): number {
  const directives = new Map<string, string>();
  for (const part of (cacheControl ?? "").split(",")) {
    const [name = "", value = ""] = part.split("=").map((text) => text.trim().toLowerCase());
    if (name !== "") directives.set(name, value.replace(/^"|"$/g, ""));
  }
  if (["no-store", "private", "no-cache"].some((name) => directives.has(name))) return 0;
  const seconds = directives.get("s-maxage") ?? directives.get("max-age");
  if (seconds === undefined || !/^\d+$/.test(seconds)) return 0;
  return Math.min(Number(seconds) * 1000, LONGEST_ICON_KEEP_MS);
}

/** Icons: kept as long as their Cache-Control lets a shared cache keep them, within `bytes`. */
export function iconCache(bytes: number = DEFAULT_ICON_CACHE_BYTES): Sharing | undefined {
  if (bytes <= 0) return undefined;
  return {
    keepMs: (headers) => freshnessMs(headers.get("cache-control")),
    maxBytes: bytes,
    // One large picture does not push out hundreds of crests.
    maxAnswerBytes: Math.max(64 * 1024, bytes / 16),
  };
}
