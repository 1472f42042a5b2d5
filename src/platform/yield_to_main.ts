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
 * bar, pictures that would only start loading) waits, so the answer to a tap is drawn
 * first. Everything asked for during one frame runs in one task after it, in the order
 * asked, so the state it sets is rendered once. A hidden page paints no frames; there the
 * work runs in a later task.
 */
export function afterNextPaint(work: () => void): () => void {
  if (document.visibilityState === "hidden" || typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  if (waitingForPaint === null) {
    const batch = new Set<Waiting>();
    waitingForPaint = batch;
    requestAnimationFrame(() => {
      // Asked for from here on, work waits for the frame after this one.
      waitingForPaint = null;
      setTimeout(() => runAll(batch), 0);
    });
  }
  const batch = waitingForPaint;
  const entry = { work };
  batch.add(entry);
  return () => {
    batch.delete(entry);
  };
}

// An entry is its own identity, so the same function asked for twice runs twice.
type Waiting = { work: () => void };
let waitingForPaint: Set<Waiting> | null = null;

// One failing piece of work does not keep the others from running; its error is thrown on
// in a task of its own, where the page reports it.
function runAll(batch: Set<Waiting>): void {
  for (const { work } of batch) {
    try {
      work();
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
