// Where the open list of a picker goes: just below its combobox, over the page content
// and inside the viewport, at least as wide as the combobox and at most as wide as the
// viewport allows. Only when the room below is too small for a few entries and there is
// more room above does the list open upwards instead.

export type Rect = { left: number; top: number; bottom: number; width: number };
export type Viewport = { width: number; height: number };
export type ListboxPlace = {
  left: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
};

export const viewportMargin = 8;
const enoughRoom = 160;

/** The tallest a list may be in a window `height` high. */
export const tallestListbox = (height: number) => height * 0.6;

export function listboxWidthBounds(anchor: Rect, viewport: Viewport) {
  const maxWidth = Math.max(0, viewport.width - 2 * viewportMargin);
  return { minWidth: Math.min(anchor.width, maxWidth), maxWidth };
}

// `listWidth` is the list's own width once held within those bounds.
export function placeListbox(anchor: Rect, viewport: Viewport, listWidth: number): ListboxPlace {
  const left = Math.max(
    viewportMargin,
    Math.min(anchor.left, viewport.width - viewportMargin - listWidth),
  );
  const tallest = tallestListbox(viewport.height);
  const below = viewport.height - anchor.bottom - viewportMargin;
  const above = anchor.top - viewportMargin;
  if (below < enoughRoom && above > below) {
    return { left, bottom: viewport.height - anchor.top, maxHeight: Math.min(tallest, above) };
  }
  return { left, top: anchor.bottom, maxHeight: Math.max(0, Math.min(tallest, below)) };
}
