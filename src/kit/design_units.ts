/**
 * Design units of the 428 × 926 frame: widths scale by frame width ÷ 428, heights by
 * max(frame height, 700) ÷ 926, font sizes by the width factor, radii by the smaller factor.
 */
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
export const MIN_HEIGHT = 700;

let frameWidth = DESIGN_WIDTH;
let frameHeight = DESIGN_HEIGHT;
let wf = 1;
let hf = 1;
const listeners = new Set<() => void>();

export function setFrameSize(width: number, height: number): void {
  frameWidth = width;
  frameHeight = height;
  wf = width / DESIGN_WIDTH;
  hf = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  for (const fn of [...listeners]) fn();
}

/**
 * A portrait window (a phone, however short its browser toolbars leave it) is the frame, full
 * width; only a window wider than it is high (desktop, landscape tablet) gets the centred
 * phone-shaped column of the design frame's proportions.
 */
export function frameForWindow(width: number, height: number): { width: number; height: number } {
  if (width <= height) return { width, height };
  return { width: Math.min(width, (height * DESIGN_WIDTH) / DESIGN_HEIGHT), height };
}

export const w = (n: number): number => n * wf;
export const h = (n: number): number => n * hf;
export const sp = (n: number): number => n * wf;
export const r = (n: number): number => n * Math.min(wf, hf);

export function designFactors(): {
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
} {
  return { width: frameWidth, height: frameHeight, widthFactor: wf, heightFactor: hf };
}

export function onDesignUnitsChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
