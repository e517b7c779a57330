import { useState, type CSSProperties } from 'react';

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
  if (failed === src) return <span style={{ display: 'block', width, height, ...style }} />;
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
      style={{ display: 'block', width, height, objectFit: 'cover', ...style }}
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
      aria-hidden
      data-blur={sigma}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        borderRadius: radius,
        background: 'rgba(0, 0, 0, 0.12)',
        backdropFilter: `blur(${sigma}px)`,
        WebkitBackdropFilter: `blur(${sigma}px)`,
      }}
    />
  );
}
