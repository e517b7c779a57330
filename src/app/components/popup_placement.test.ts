import { describe, expect, it } from 'vitest';

import { calculatePopupPlacement, PopupDirection } from './popup_placement';

const screen = { width: 428, height: 926 };

describe('anchored popup placement', () => {
  it.each([
    // [case, anchor, alignLeft, left/right, direction, top/bottom, arrow]
    [
      'left half: left-aligned at the anchor',
      { left: 20, top: 100, width: 40, height: 30 },
      true,
      20,
      PopupDirection.bottom,
      130,
      { left: 31, top: 124 },
    ],
    [
      'centre exactly in the middle: right-aligned',
      { left: 194, top: 100, width: 40, height: 30 },
      false,
      194,
      PopupDirection.bottom,
      130,
      { right: 205, top: 124 },
    ],
    [
      'right half: right edge on the anchor right',
      { left: 380, top: 10, width: 28, height: 20 },
      false,
      20,
      PopupDirection.bottom,
      30,
      { right: 25, top: 24 },
    ],
    [
      'exactly 50 below: stays below',
      { left: 20, top: 846, width: 40, height: 30 },
      true,
      20,
      PopupDirection.bottom,
      876,
      { left: 31, top: 870 },
    ],
    [
      '49.9 below: opens above, arrow down',
      { left: 20, top: 846.1, width: 40, height: 30 },
      true,
      20,
      PopupDirection.top,
      79.9,
      { left: 31, bottom: 73.9 },
    ],
  ])('%s', (_name, anchor, alignLeft, side, direction, edge, arrow) => {
    const p = calculatePopupPlacement(anchor, screen);
    expect(p.alignLeft).toBe(alignLeft);
    expect(alignLeft ? p.left : p.right).toBeCloseTo(side);
    expect(p.direction).toBe(direction);
    expect(direction === PopupDirection.bottom ? p.top : p.bottom).toBeCloseTo(edge);
    for (const [k, v] of Object.entries(arrow)) expect(p.arrow[k as 'left']).toBeCloseTo(v as number);
  });

  it('limits the box to what remains of the screen', () => {
    const below = calculatePopupPlacement({ left: 20, top: 100, width: 40, height: 30 }, screen);
    expect([below.maxWidth, below.maxHeight]).toEqual([408, 796]);
    const above = calculatePopupPlacement({ left: 300, top: 880, width: 40, height: 30 }, screen, 24);
    expect(above.maxWidth).toBe(428 - 88);
    expect(above.maxHeight).toBe(926 - 46 - 24);
  });

  it('an unreadable anchor (the empty rectangle) opens at the top-left corner', () => {
    const p = calculatePopupPlacement({ left: 0, top: 0, width: 0, height: 0 }, screen);
    expect([p.alignLeft, p.left, p.top, p.direction]).toEqual([true, 0, 0, PopupDirection.bottom]);
  });
});
