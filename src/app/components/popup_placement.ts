import type { CSSProperties } from 'react';

/** Where the box opens relative to its anchor. */
export enum PopupDirection {
  bottom,
  top,
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const ARROW_W = 15;
export const ARROW_H = 6;
/** The box flips above the anchor when less than this remains below it. */
const MIN_SPACE_BELOW = 50;
const ARROW_CENTRE_SPACING = 18;
export const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** Where box and arrow go, in screen coordinates, for an anchor rectangle on a screen. */
export interface PopupPlacement {
  direction: PopupDirection;
  alignLeft: boolean;
  /** Distance of the box's left edge from the screen's left (left-aligned) … */
  left: number;
  /** … or of its right edge from the screen's right (right-aligned). */
  right: number;
  /** Box below: its top edge from the screen's top. */
  top: number;
  /** Box above: its bottom edge from the screen's bottom. */
  bottom: number;
  maxWidth: number;
  maxHeight: number;
  arrow: CSSProperties;
}

/** Places the box by the anchor's side of the screen, below it unless less than 50 remain. */
export function calculatePopupPlacement(anchor: Rect, screen: Size, statusBar = 0): PopupPlacement {
  const centre = anchor.left + anchor.width / 2;
  const alignLeft = centre < screen.width / 2;
  const left = alignLeft ? anchor.left : 0;
  const right = alignLeft ? 0 : screen.width - (anchor.left + anchor.width);
  const top = anchor.top + anchor.height;
  let direction = PopupDirection.bottom;
  let bottom = 0;
  if (screen.height - top < MIN_SPACE_BELOW) {
    direction = PopupDirection.top;
    bottom = screen.height - anchor.top;
  }
  const below = direction === PopupDirection.bottom;
  const shift = (anchor.width - ARROW_CENTRE_SPACING) / 2;
  const arrow: CSSProperties = {
    ...(alignLeft ? { left: left + shift } : { right: right + shift }),
    ...(below ? { top: top - ARROW_H } : { bottom: bottom - ARROW_H }),
  };
  return {
    direction,
    alignLeft,
    left,
    right,
    top,
    bottom,
    maxWidth: screen.width - (alignLeft ? left : right),
    maxHeight: below ? screen.height - top : screen.height - bottom - statusBar,
    arrow,
  };
}
