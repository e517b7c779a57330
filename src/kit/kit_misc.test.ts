import { describe, expect, it, vi } from 'vitest';
import { designFactors, frameForWindow, h, r, setFrameSize, sp, w } from './design_units';
import { formatDetails, makeDetails, reportError } from './error_report';

describe('design units', () => {
  it.each([
    // window, frame width, width factor, height factor
    { win: [428, 926], width: 428, wf: 1, hf: 1 },
    { win: [856, 1852], width: 856, wf: 2, hf: 2 },
    // phone browsers with their toolbars: the full width, heights floored at 700
    { win: [390, 664], width: 390, wf: 390 / 428, hf: 700 / 926 },
    { win: [360, 640], width: 360, wf: 360 / 428, hf: 700 / 926 },
    { win: [412, 915], width: 412, wf: 412 / 428, hf: 915 / 926 },
    { win: [600, 600], width: 600, wf: 600 / 428, hf: 700 / 926 }, // square counts as portrait
    { win: [1920, 1080], width: (1080 * 428) / 926, wf: 1080 / 926, hf: 1080 / 926 }, // desktop column
    { win: [915, 412], width: (412 * 428) / 926, wf: 412 / 926, hf: 700 / 926 }, // landscape phone
  ])('window $win', ({ win, width, wf, hf }) => {
    const frame = frameForWindow(win[0], win[1]);
    setFrameSize(frame.width, frame.height);
    const f = designFactors();
    expect(f.width).toBeCloseTo(width);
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
