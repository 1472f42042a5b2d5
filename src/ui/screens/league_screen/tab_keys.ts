/**
 * The tab that a key moves to from tab `index` of `count`: the arrows step and wrap
 * around, Home and End go to the ends; null for a key the tab list does not handle.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
