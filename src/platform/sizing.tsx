import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { measure, type Orientation, recordScreenMetrics } from "./screen_metrics";
import styles from "./sizing.module.css";

/**
 * Fills the window, records the screen metrics on every layout (first mount, resize,
 * rotation) before anything below is made, and shows nothing while either side is 0.
 */
export function Sizing({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const layout = () => {
      const { width, height } = element.getBoundingClientRect();
      const orientation: Orientation = width > height ? "landscape" : "portrait";
      recordScreenMetrics(measure(width, height, window.devicePixelRatio || 1, orientation));
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const empty = size.width === 0 || size.height === 0;
  return (
    <div ref={box} className={styles.root}>
      {empty ? null : children}
    </div>
  );
}
