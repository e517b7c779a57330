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

/** What decides the frame: whether the device is worked by touch, and how its screen is held. */
export interface DeviceShape {
  /** The primary pointer is coarse (a finger). */
  touch: boolean;
  /** The screen (not the window) is upright. */
  portraitScreen: boolean;
}

export interface Frame {
  width: number;
  height: number;
  /** A phone held sideways: the app is covered by a notice to turn it upright. */
  turned: boolean;
}

/**
 * The frame is decided by the device, not the window's shape. On a touch device held upright the
 * window is the frame, however short or wide toolbars, split screen or a keyboard leave it. A
 * touch device held sideways keeps the upright app under the turn notice: the frame keeps the size
 * it had (`previous`), so nothing beneath is laid out again, or, when the app starts sideways, is
 * the window turned back. A window worked by a mouse gets the centred phone-shaped column of the
 * design frame's proportions.
 */
export function frameForWindow(width: number, height: number, device: DeviceShape, previous?: Frame): Frame {
  if (device.touch && device.portraitScreen) return { width, height, turned: false };
  if (device.touch && previous) return { width: previous.width, height: previous.height, turned: true };
  if (device.touch) return { width: Math.min(width, height), height: Math.max(width, height), turned: true };
  return { width: Math.min(width, (height * DESIGN_WIDTH) / DESIGN_HEIGHT), height, turned: false };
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
