// Long work on the page's one thread, split into tasks: between two of them the browser
// handles a tap and paints a frame, so no step of reading a long answer holds either back.

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task; where the browser can, ahead of other waiting tasks. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A pause for loops that run through many small steps: it yields once `sliceMs` have passed
 * since it last did, and otherwise goes on at once.
 */
export function timeSlicer(sliceMs: number): () => Promise<void> | null {
  let since = performance.now();
  return () => {
    const now = performance.now();
    if (now - since < sliceMs) return null;
    return yieldToMain().then(() => {
      since = performance.now();
    });
  };
}

/**
 * Runs `work` once the frame being drawn has been painted, unless the returned function
 * cancels it first: what that frame does not show (a request for fresh data, the address
 * bar) waits, so the answer to a tap is drawn first. A hidden page paints no frames; there
 * the work runs in a later task.
 */
export function afterNextPaint(work: () => void): () => void {
  if (document.visibilityState === "hidden" || typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
