// A text at its own size, centred in the box it fills, shrunk evenly when it does not fit.
//
//   <FitBoxText text="1024" padding={2} style={{ fontSize: 18, color: "#878fa0" }} />
//
// The box fills its parent (give the parent its size and any border); the text keeps one
// line and is scaled down, never up, until it fits inside the box less `padding` on every
// side. Scaling is a transform written straight to the element, so a resize re-renders
// nothing.

import { type CSSProperties, useLayoutEffect, useRef } from "react";
import styles from "./fit_box_text.module.css";

export type FitBoxTextProps = {
  text: string;
  padding?: number;
  style?: CSSProperties;
  className?: string;
};

export function FitBoxText({ text, padding = 2, style, className }: FitBoxTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const scaleToFit = () => {
      // offsetWidth and clientWidth ignore transforms: they give the unscaled sizes.
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      const roomWidth = box.clientWidth - 2 * padding;
      const roomHeight = box.clientHeight - 2 * padding;
      let scale = 1;
      if (width > 0 && height > 0 && roomWidth > 0 && roomHeight > 0) {
        scale = Math.min(1, roomWidth / width, roomHeight / height);
      }
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    scaleToFit();
    // Watching the text as well catches a new text or style, as both change its size.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [padding]);

  return (
    <div ref={boxRef} className={className ? `${styles.box} ${className}` : styles.box}>
      <span ref={textRef} className={styles.text} style={style}>
        {text}
      </span>
    </div>
  );
}
