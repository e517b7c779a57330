import { type CSSProperties, useState } from 'react';
import './net_image.css';

/** A network picture cropped to cover its box; a failed download leaves the box empty. */
export function NetImage({
  src,
  width,
  height,
  style,
}: {
  src: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <span className="tavo-net-image-box" style={{ width, height, ...style }} />;
  return (
    <img
      className="tavo-net-image-img"
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
      style={{ width, height, ...style }}
    />
  );
}

/** The layer that hides a picture from a viewer who is not a member. */
export function BlurLayer({
  width,
  height,
  sigma,
  radius = 0,
}: {
  width: number;
  height: number;
  sigma: number;
  radius?: number;
}) {
  return (
    <span
      className="tavo-net-image-blur-layer-box"
      aria-hidden
      data-blur={sigma}
      style={{
        width,
        height,
        borderRadius: radius,
        backdropFilter: `blur(${sigma}px)`,
        WebkitBackdropFilter: `blur(${sigma}px)`,
      }}
    />
  );
}
