import { useCallback } from "react";
import styles from "./asset_picture.module.css";

/**
 * One of the menu's pictures under its asset name: AVIF where the browser takes it (about
 * a quarter of the bytes), the PNG of the same name everywhere else. The frame takes no
 * box of its own, so `className` sizes and places the image as if it stood alone.
 *
 * The fallback's address is given only once the image stands in its frame: React sets an
 * element's attributes before it inserts it, and WebKit fetches an image whose `src` is set
 * outside a `<picture>` at once, so it would download the PNG beside the AVIF it shows.
 */
export function AssetPicture({
  name,
  alt,
  className,
}: {
  name: string;
  alt: string;
  className: string | undefined;
}) {
  const fallback = `/assets/${name}.png`;
  const placed = useCallback(
    (image: HTMLImageElement | null) => {
      if (image !== null && image.getAttribute("src") !== fallback) image.src = fallback;
    },
    [fallback],
  );
  return (
    <picture className={styles.frame}>
      <source srcSet={`/assets/${name}.avif`} type="image/avif" />
      <img ref={placed} className={className} alt={alt} draggable={false} />
    </picture>
  );
}
