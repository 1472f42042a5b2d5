// Whether the page is on screen, after the Page Visibility API: a page in a background tab,
// a minimised window or a locked phone is hidden.

export function isPageVisible(): boolean {
  return document.visibilityState !== "hidden";
}

/** Calls `listener` each time the page is hidden or shown; the returned function stops it. */
export function onPageVisibilityChange(listener: () => void): () => void {
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
