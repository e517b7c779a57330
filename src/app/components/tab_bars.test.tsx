/*
 * Pins down when two tab taps count as a double tap, first by calling the tap handler directly
 * with timed taps, then by clicking two rendered strips. Time moves only when a test advances the
 * fake clock, and the previous tap's time is read from the shared store, so both are set up anew
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StorageUtil } from '@/app/utils/storage_util';

import { find_app_bar, handleTabTap, LAST_TAP_TIME_KEY, userindex_app_bar } from './tab_bars';
import { TabController } from './tab_controller';

beforeEach(() => {
  StorageUtil.useBackend(null);
  // The start time is set on the faked clock, which advanceTimersByTime then moves on. It also has
  // to be far from zero: a missing stored time is read as 0, and a first tap within 500 ms of that
  // would count as double.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

/** Taps in order: [ms after the previous tap, tab index]; expects the indexes reported as double taps. */
const cases: { name: string; taps: [number, number][]; doubles: number[] }[] = [
  { name: 'the first tap ever is no double tap', taps: [[0, 0]], doubles: [] },
  {
    name: 'two taps 300 ms apart, and a third 300 ms later',
    taps: [
      [0, 1],
      [300, 1],
      [300, 1],
    ],
    doubles: [1, 1],
  },
  {
    name: 'taps 500 ms apart are single taps',
    taps: [
      [0, 0],
      [500, 0],
      [800, 0],
    ],
    doubles: [],
  },
  {
    name: 'a tap on another tab within 500 ms counts, for the new tab',
    taps: [
      [0, 0],
      [200, 1],
    ],
    doubles: [1],
  },
  {
    name: '499 ms still counts',
    taps: [
      [0, 0],
      [499, 0],
    ],
    doubles: [0],
  },
];

describe('double tap on the tab strips', () => {
  it.each(cases)('$name', ({ taps, doubles }) => {
    const controller = new TabController(3);
    const reported: number[] = [];
    // The gap passes before the tap. In the 300 ms case the taps fall at 0, 300 and 600: the third
    // is 600 ms after the first but 300 after the second, and it is reported because each tap
    // renews the stored time.
    for (const [after, i] of taps) {
      vi.advanceTimersByTime(after);
      handleTabTap(controller, i, (k) => reported.push(k));
      expect(controller.index).toBe(i);
    }
    expect(reported).toEqual(doubles);
    // The clock has not moved since the last tap, so the stored time must equal the present one,
    // whether or not that tap was reported.
    expect(StorageUtil.readAsync(LAST_TAP_TIME_KEY)).toBe(Date.now());
  });

  it('shares the last tap time between strips', () => {
    const a = new TabController(2);
    const b = new TabController(2);
    const onA = vi.fn();
    const onB = vi.fn();
    render(
      <>
        {find_app_bar(['活跃', '附近'], a, onA)}
        {userindex_app_bar(b, onB)}
      </>,
    );
    fireEvent.click(screen.getByRole('tab', { name: '附近' }));
    // 100 ms lies within the 500 ms window, so the second strip reports index 1 although it was
    // never tapped before.
    vi.advanceTimersByTime(100);
    fireEvent.click(screen.getByRole('tab', { name: '动态' }));
    expect(onA).not.toHaveBeenCalled();
    expect(onB).toHaveBeenCalledWith(1);
    expect(screen.getByRole('tab', { name: '动态' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '相册' }).getAttribute('aria-selected')).toBe('false');
  });
});
