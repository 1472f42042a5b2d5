// The waiting indicator of a data view: a spinning ring centred in the area it fills, so a
// view that waits for its answer looks the same on every screen and tells assistive
// technology that it is busy (a progressbar). The colour is any CSS colour, or an ARGB
// number as the screens' palettes write it.

import type { CSSProperties } from "react";
import styles from "./progress_indicator.module.css";

export type ProgressIndicatorProps = {
  color: number | string;
  label?: string;
  size?: number;
};

export function ProgressIndicator({ color, label = "Loading", size = 36 }: ProgressIndicatorProps) {
  const ring = { "--ring-color": cssColor(color), width: size, height: size } as CSSProperties;
  return (
    <div className={styles.area}>
      <div role="progressbar" aria-label={label} className={styles.ring} style={ring}>
        <svg viewBox="0 0 36 36" aria-hidden="true" focusable="false">
          <circle cx="18" cy="18" r="16" />
        </svg>
      </div>
    </div>
  );
}

function cssColor(color: number | string): string {
  if (typeof color === "string") return color;
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
