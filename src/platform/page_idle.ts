/**
 * Resolves once the page has loaded: everything the first screen asked for has arrived, so
 * what is fetched from here on no longer takes the line from it.
 */
export function whenPageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });
}

/**
 * Resolves once the page has loaded and the browser has a quiet moment: work that the
 * first screen does not need waits for this, so it takes neither the line nor the thread
 * from that screen.
 */
export function whenPageIdle(): Promise<void> {
  return whenPageLoaded().then(() => new Promise((resolve) => duringIdle(resolve)));
}

/**
 * Runs `work` in the browser's next quiet moment (or shortly, where it tells none), unless
 * the returned function cancels it first.
 */
export function duringIdle(work: () => void): () => void {
  if ("requestIdleCallback" in window) {
    const id = window.requestIdleCallback(work, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}
