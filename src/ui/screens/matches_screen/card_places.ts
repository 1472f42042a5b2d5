// Where each card of a long list goes: cards follow one another with no gap, each as high
// as its own content, so the list can mount only the cards in view and still be as tall as
// all of them together.

/** `tops[i]` is where card i starts; `tops[count]` is the height of the whole list. */
export function cardTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) tops[i + 1] = (tops[i] as number) + heightOf(i);
  return tops;
}

export type Range = { first: number; end: number };

/**
 * The cards that reach into the view from `top` down `height`, with `overscan` more on
 * either side, as indices `first` up to but not including `end`.
 */
export function visibleRange(
  tops: Float64Array,
  top: number,
  height: number,
  overscan: number,
): Range {
  const count = tops.length - 1;
  // The first card whose bottom lies below the top of the view, and the first card that
  // starts at or below its bottom.
  const first = Math.max(0, firstAbove(tops, top) - 1 - overscan);
  const end = Math.min(count, firstAtOrAbove(tops, top + height) + overscan);
  return { first: Math.min(first, count), end: Math.max(first, end) };
}

// The least index i in 1..count with tops[i] > value (count + 1 when there is none).
function firstAbove(tops: Float64Array, value: number): number {
  let low = 1;
  let high = tops.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((tops[middle] as number) > value) high = middle;
    else low = middle + 1;
  }
  return low;
}

// The least index i in 0..count-1 with tops[i] >= value (count when there is none).
function firstAtOrAbove(tops: Float64Array, value: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((tops[middle] as number) >= value) high = middle;
    else low = middle + 1;
  }
  return low;
}
