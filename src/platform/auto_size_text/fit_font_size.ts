// The font size at which a text fits on one line in a given width.
//
//   fitFontSize(text, maxWidth, { family, weight, maxSize, minSize, step = 1, measure })
//
// Tries maxSize, then maxSize - step, and so on while the size stays at or above minSize,
// and returns the first size at which the whole text fits in maxWidth. When none fits it
// returns minSize: the caller shows the text at that size and cuts it.

import type { TextMeasurer } from "./measure_text";

export type FitOptions = {
  family: string;
  weight: string | number;
  maxSize: number;
  minSize: number;
  step?: number;
  measure: TextMeasurer;
};

export function fitFontSize(text: string, maxWidth: number, options: FitOptions): number {
  const { family, weight, maxSize, minSize, measure } = options;
  const step = options.step !== undefined && options.step > 0 ? options.step : 1;
  for (let size = maxSize; size >= minSize; size -= step) {
    if (measure(text, { family, weight, size }) <= maxWidth) return size;
  }
  return minSize;
}
