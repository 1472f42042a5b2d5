/**
 * Resolves once the page has loaded and the browser has a quiet moment: work that the
 * first screen does not need waits for this, so it never takes the line from that screen.
 */
export function whenPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      duringIdle(resolve);
    };
    if (document.readyState === "complete") idle();
    else window.addEventListener("load", idle, { once: true });
  });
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
