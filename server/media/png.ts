// A small PNG encoder and the procedural artwork of the seed (portraits, scenes, banners), so the
// stand-in needs no picture files. Every picture is a pure function of its recipe and its size,
// which also lets the bucket answer resize requests for seed pictures at the asked size.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Rgb = [number, number, number];

/** Colour from hue (0–360), saturation and lightness (0–1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  /** Fills every pixel from a function of its position in 0–1 coordinates. */
  paint(fn: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn((x + 0.5) / this.w, (y + 0.5) / this.h);
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  /** Blends a colour where `coverage` (0–1 at a pixel centre, in pixel units) says. */
  shape(colour: Rgb, coverage: (px: number, py: number) => number): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const t = Math.max(0, Math.min(1, coverage(x + 0.5, y + 0.5)));
        if (t === 0) continue;
        const i = (y * this.w + x) * 3;
        const c = mix([this.px[i], this.px[i + 1], this.px[i + 2]], colour, t);
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  ellipse(colour: Rgb, cx: number, cy: number, rx: number, ry: number): void {
    const X = cx * this.w;
    const Y = cy * this.h;
    const RX = rx * this.w;
    const RY = ry * this.h;
    this.shape(colour, (px, py) => {
      const d = Math.hypot((px - X) / RX, (py - Y) / RY);
      return (1 - d) * Math.min(RX, RY) + 0.5;
    });
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

/** What a seed picture shows; `hue` and `variant` make each one different. */
export type Artwork =
  | { kind: 'portrait'; hue: number; variant: number; female: boolean }
  | { kind: 'scene'; hue: number; variant: number }
  | { kind: 'banner'; hue: number; variant: number }
  | { kind: 'poster'; hue: number; variant: number }
  | { kind: 'frame'; hue: number; variant: number };

/** Natural size of each kind of artwork (width, height). */
export const NATURAL_SIZE: Record<Artwork['kind'], [number, number]> = {
  portrait: [360, 480],
  scene: [480, 360],
  banner: [750, 300],
  poster: [540, 960],
  frame: [320, 240],
};

export function renderArtwork(art: Artwork, width: number, height: number): Buffer {
  const c = new Canvas(width, height);
  const top = hsl(art.hue, 0.55, 0.72);
  const bottom = hsl((art.hue + 40) % 360, 0.5, 0.42);
  c.paint((_x, y) => mix(top, bottom, y));
  switch (art.kind) {
    case 'portrait': {
      const skin = hsl(25 + (art.variant % 3) * 5, 0.45, 0.78 - (art.variant % 4) * 0.04);
      const hair = hsl((art.variant * 47) % 360, 0.25, 0.18 + (art.variant % 3) * 0.08);
      const cloth = hsl((art.hue + 180) % 360, 0.45, 0.5);
      c.ellipse(cloth, 0.5, 1.02, 0.42, 0.3);
      if (art.female) c.ellipse(hair, 0.5, 0.47, 0.22, 0.24);
      c.ellipse(skin, 0.5, 0.42, 0.17, 0.15);
      c.ellipse(hair, 0.5, 0.31, 0.18, art.female ? 0.09 : 0.06);
      break;
    }
    case 'scene': {
      const sun = hsl(45, 0.9, 0.7);
      c.ellipse(sun, 0.25 + (art.variant % 5) * 0.12, 0.3, 0.08, 0.107);
      const hill1 = hsl((art.hue + 90) % 360, 0.35, 0.35);
      const hill2 = hsl((art.hue + 120) % 360, 0.3, 0.25);
      c.ellipse(hill1, 0.3, 1.05, 0.55, 0.4);
      c.ellipse(hill2, 0.85, 1.1, 0.5, 0.35);
      break;
    }
    case 'banner': {
      c.ellipse(hsl((art.hue + 200) % 360, 0.6, 0.6), 0.15, 0.5, 0.1, 0.25);
      c.ellipse(hsl((art.hue + 160) % 360, 0.6, 0.7), 0.85, 0.3, 0.06, 0.15);
      break;
    }
    case 'poster': {
      c.ellipse(hsl(0, 0, 0.96), 0.5, 0.72, 0.3, 0.17);
      c.ellipse(hsl((art.hue + 180) % 360, 0.7, 0.55), 0.5, 0.3, 0.2, 0.11);
      break;
    }
    case 'frame': {
      c.ellipse(hsl((art.hue + 180) % 360, 0.5, 0.55), 0.5, 0.5, 0.2, 0.27);
      break;
    }
  }
  return c.png();
}

/** Fits a natural size into a box, keeping proportions (the store's "m_lfit"); never enlarges. */
export function fitInside(natural: [number, number], boxW?: number, boxH?: number): [number, number] {
  const [w, h] = natural;
  const sx = boxW ? boxW / w : Infinity;
  const sy = boxH ? boxH / h : Infinity;
  const s = Math.min(1, sx, sy);
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
}
