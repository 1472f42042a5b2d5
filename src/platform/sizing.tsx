import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { usePlatform } from "./platform_scope";
import {
  appWidth,
  COLUMN_WIDTH,
  FINE_POINTER_QUERY,
  measure,
  type Orientation,
} from "./screen_metrics";
import styles from "./sizing.module.css";

/**
 * Fills the window with the app's screen, a centred column in a wide window with a mouse,
 * records its metrics in the platform on every layout (first mount, resize, rotation, a mouse plugged in
 * or out) before anything below is made, and shows nothing while either side is 0.
 */
export function Sizing({ children }: { children: ReactNode }) {
  const { screen } = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0, column: false });

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const pointer = window.matchMedia(FINE_POINTER_QUERY);
    const layout = () => {
      const area = element.getBoundingClientRect();
      const width = appWidth(area.width, pointer.matches);
      const height = area.height;
      const column = width !== area.width;
      const orientation: Orientation = width > height ? "landscape" : "portrait";
      screen.record(measure(width, height, window.devicePixelRatio || 1, orientation));
      setSize((old) =>
        old.width === width && old.height === height && old.column === column
          ? old
          : { width, height, column },
      );
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    pointer.addEventListener("change", layout);
    return () => {
      observer.disconnect();
      pointer.removeEventListener("change", layout);
    };
  }, [screen]);

  const empty = size.width === 0 || size.height === 0;
  return (
    <div
      ref={box}
      className={styles.window}
      data-state={size.column ? "column" : "full"}
      style={{ "--app-column-width": `${COLUMN_WIDTH}px` } as CSSProperties}
    >
      <div className={styles.screen}>{empty ? null : children}</div>
    </div>
  );
}
