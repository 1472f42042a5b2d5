// One line of text that shrinks to fit its box, alone or in a size group.
//
//   <AutoSizeText text="Real Madrid" maxSize={15} minSize={12} group={names}
//                 style={{ fontFamily: "Roboto", color: "#535f77" }} />
//
// The box takes the width its parent gives it (it is a block; give it no horizontal
// padding of its own). The text is fitted from maxSize down in steps (default 1) to
// minSize (default 12). With a group the text joins it while mounted and is drawn at the
// group's size; text that does not fit even at minSize ends in an ellipsis. Until the
// box has a width (not yet laid out, or hidden) the text is drawn at maxSize, or the
// group's size, and does not count in the group.

import {
  type CSSProperties,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { usePlatform } from "../platform_scope";
import styles from "./auto_size_text.module.css";
import { fitFontSize } from "./fit_font_size";
import type { SizeGroup } from "./size_group";

export type AutoSizeTextProps = {
  text: string;
  maxSize: number;
  minSize?: number;
  step?: number;
  group?: SizeGroup;
  style?: CSSProperties;
  className?: string;
};

type Box = { width: number; family: string; weight: string };

// Layout rounds text widths up to a 64th of a pixel, a hair wider than the canvas measures
// them: without this slack a name that just fits would end in an ellipsis.
const layoutSlack = 0.05;

const noGroup = () => () => {};
const unlimited = () => Number.POSITIVE_INFINITY;

export function AutoSizeText({
  text,
  maxSize,
  minSize = 12,
  step = 1,
  group,
  style,
  className,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<Box | null>(null);
  const { text: widths } = usePlatform();
  const metrics = useSyncExternalStore(widths.subscribe, widths.getVersion);
  const groupSize = useSyncExternalStore(
    group?.subscribe ?? noGroup,
    group?.getSnapshot ?? unlimited,
    group?.getSnapshot ?? unlimited,
  );
  const givenFamily = style?.fontFamily;
  const givenWeight = style?.fontWeight;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const computed = getComputedStyle(element);
    const family = givenFamily ?? computed.fontFamily;
    const weight = String(givenWeight ?? computed.fontWeight ?? 400);
    const padding = parseFloat(computed.paddingLeft) + parseFloat(computed.paddingRight);
    const record = (width: number) =>
      setBox((old) =>
        old && old.width === width && old.family === family && old.weight === weight
          ? old
          : { width, family, weight },
      );
    record(element.clientWidth - (Number.isNaN(padding) ? 0 : padding));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) record(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [givenFamily, givenWeight]);

  const fitted = useMemo(() => {
    // Widths measured before the web font arrived are stale once it has: fit again.
    void metrics;
    if (!box || box.width <= 0) return null;
    return fitFontSize(text, box.width - layoutSlack, {
      family: box.family,
      weight: box.weight,
      maxSize,
      minSize,
      step,
      measure: widths.width,
    });
  }, [text, box, maxSize, minSize, step, metrics, widths]);

  const id = useId();
  useLayoutEffect(() => {
    if (!group || fitted === null) return;
    return group.join(id, fitted);
  }, [group, id, fitted]);

  const size = Math.min(fitted ?? maxSize, groupSize);
  return (
    <span
      ref={ref}
      className={className ? `${styles.text} ${className}` : styles.text}
      style={{ ...style, fontSize: size }}
      data-font-size={size}
    >
      {text}
    </span>
  );
}
