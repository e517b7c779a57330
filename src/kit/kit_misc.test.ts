import { describe, expect, it, vi } from 'vitest';

import { designFactors, frameForWindow, h, r, setFrameSize, sp, w } from './design_units';
import { formatDetails, makeDetails, reportError } from './error_report';

const PHONE = { touch: true, portraitScreen: true };
const TURNED = { touch: true, portraitScreen: false };
const DESKTOP = { touch: false, portraitScreen: false };

describe('design units', () => {
  it.each([
    // window, device, frame width and height, whether the turn notice covers it, factors
    { win: [428, 926], device: PHONE, frame: [428, 926], turned: false, wf: 1, hf: 1 },
    { win: [856, 1852], device: PHONE, frame: [856, 1852], turned: false, wf: 2, hf: 2 },
    // phone browsers with their toolbars: the full width, heights floored at 700
    { win: [390, 664], device: PHONE, frame: [390, 664], turned: false, wf: 390 / 428, hf: 700 / 926 },
    { win: [360, 640], device: PHONE, frame: [360, 640], turned: false, wf: 360 / 428, hf: 700 / 926 },
    { win: [412, 915], device: PHONE, frame: [412, 915], turned: false, wf: 412 / 428, hf: 915 / 926 },
    // an upright phone whose window a keyboard or split screen shrinks keeps the full width
    { win: [412, 450], device: PHONE, frame: [412, 450], turned: false, wf: 412 / 428, hf: 700 / 926 },
    { win: [412, 300], device: PHONE, frame: [412, 300], turned: false, wf: 412 / 428, hf: 700 / 926 },
    // a phone held sideways: the notice, over the app laid out as it will be upright, or, once it
    // was upright, as it was (the window shrunk by the landscape toolbars changes nothing beneath)
    { win: [915, 412], device: TURNED, frame: [412, 915], turned: true, wf: 412 / 428, hf: 915 / 926 },
    {
      win: [915, 360],
      device: TURNED,
      previous: { width: 412, height: 780, turned: false },
      frame: [412, 780],
      turned: true,
      wf: 412 / 428,
      hf: 780 / 926,
    },
    // upright again: the window, whatever came before
    {
      win: [412, 800],
      device: PHONE,
      previous: { width: 412, height: 780, turned: true },
      frame: [412, 800],
      turned: false,
      wf: 412 / 428,
      hf: 800 / 926,
    },
    // a mouse-worked window: the centred column, whatever its shape
    {
      win: [1280, 800],
      device: DESKTOP,
      frame: [(800 * 428) / 926, 800],
      turned: false,
      wf: 800 / 926,
      hf: 800 / 926,
    },
    {
      win: [1920, 1080],
      device: DESKTOP,
      frame: [(1080 * 428) / 926, 1080],
      turned: false,
      wf: 1080 / 926,
      hf: 1080 / 926,
    },
    {
      win: [600, 600],
      device: DESKTOP,
      frame: [(600 * 428) / 926, 600],
      turned: false,
      wf: 600 / 926,
      hf: 700 / 926,
    },
    { win: [400, 900], device: DESKTOP, frame: [400, 900], turned: false, wf: 400 / 428, hf: 900 / 926 },
  ])('window $win, touch $device.touch, upright $device.portraitScreen', (row) => {
    const { win, device, frame, turned, wf, hf } = row;
    const f = frameForWindow(win[0], win[1], device, 'previous' in row ? row.previous : undefined);
    expect(f.width).toBeCloseTo(frame[0]);
    expect(f.height).toBeCloseTo(frame[1]);
    expect(f.turned).toBe(turned);
    setFrameSize(f.width, f.height);
    expect(designFactors().width).toBeCloseTo(frame[0]);
    expect(w(10)).toBeCloseTo(10 * wf);
    expect(sp(10)).toBeCloseTo(10 * wf);
    expect(h(10)).toBeCloseTo(10 * hf);
    expect(r(10)).toBeCloseTo(10 * Math.min(wf, hf));
  });
});

describe('error line', () => {
  it('prints exactly one line with exception and stack trace', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = new TypeError('boom');
    err.stack = 'at x (a.ts:1)';
    reportError(err);
    reportError(err); // the second hook seeing the same error prints nothing
    expect(log.mock.calls).toEqual([
      ['reportErrorAndLog : {exception: TypeError: boom, stackTrace: at x (a.ts:1)}'],
    ]);
    log.mockRestore();
  });

  it('a value without a stack prints "null"', () => {
    expect(formatDetails(makeDetails('bad state'))).toBe(
      'reportErrorAndLog : {exception: bad state, stackTrace: null}',
    );
  });
});
