import styles from "./asset_picture.module.css";

/**
 * One of the menu's pictures under its asset name: AVIF where the browser takes it (about
 * a quarter of the bytes), the PNG of the same name everywhere else. The frame takes no
 * box of its own, so `className` sizes and places the image as if it stood alone.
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
  return (
    <picture className={styles.frame}>
      <source srcSet={`/assets/${name}.avif`} type="image/avif" />
      <img className={className} src={`/assets/${name}.png`} alt={alt} draggable={false} />
    </picture>
  );
}
