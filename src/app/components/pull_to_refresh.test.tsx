import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pulledHeight, PullToRefresh } from './pull_to_refresh';

afterEach(() => vi.useRealTimers());

function drag(area: Element, points: ReadonlyArray<readonly [number, number]>) {
  const [first, ...rest] = points;
  fireEvent.touchStart(area, { touches: [{ clientX: first[0], clientY: first[1] }] });
  for (const [x, y] of rest) fireEvent.touchMove(area, { touches: [{ clientX: x, clientY: y }] });
}

const headOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.tavo-pull-head')!;

describe('PullToRefresh', () => {
  it('resists more the further it is pulled, and never passes its limit', () => {
    const limit = 200;
    const heights = [0, 20, 60, 150, 400, 2000].map((d) => pulledHeight(d, limit));
    expect(heights[0]).toBe(0);
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1]);
    expect(heights.at(-1)!).toBeLessThan(limit);
    expect(pulledHeight(-30, limit)).toBe(0);
  });

  it('a pull past the threshold refreshes on release: "加载中..." until done, "刷新成功", then closed', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const area = container.querySelector('.tavo-pull')!;
    expect(headOf(container).style.height).toBe('0px');
    drag(area, [
      [50, 100],
      [50, 140],
    ]);
    expect(area.textContent).toContain('下拉刷新');
    drag(area, [
      [50, 100],
      [50, 200],
      [50, 400],
    ]);
    expect(area.textContent).toContain('释放立即刷新');
    await act(async () => void fireEvent.touchEnd(area, { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area.textContent).toContain('加载中...');
    expect(headOf(container).style.height).toBe('40px');
    // a second pull while refreshing does nothing
    drag(area, [
      [50, 100],
      [50, 400],
    ]);
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(area.textContent).toContain('刷新成功');
    await act(async () => void vi.advanceTimersByTime(500));
    expect(headOf(container).style.height).toBe('0px');
    await act(async () => void vi.advanceTimersByTime(300));
    expect(area.textContent).toContain('下拉刷新');
  });

  it.each([
    [
      'a pull short of the threshold',
      {
        scrolled: false,
        disabled: false,
        path: [
          [50, 100],
          [50, 150],
        ],
      },
    ],
    [
      'a sideways swipe',
      {
        scrolled: false,
        disabled: false,
        path: [
          [50, 100],
          [150, 110],
          [300, 130],
        ],
      },
    ],
    [
      'a pull while the list is scrolled down',
      {
        scrolled: true,
        disabled: false,
        path: [
          [50, 100],
          [50, 400],
        ],
      },
    ],
    [
      'a pull of a disabled list',
      {
        scrolled: false,
        disabled: true,
        path: [
          [50, 100],
          [50, 400],
        ],
      },
    ],
  ] as const)('%s does not refresh and leaves the head closed', (_, c) => {
    const onRefresh = vi.fn();
    const { container } = render(
      <div className="scroller">
        <PullToRefresh onRefresh={onRefresh} disabled={c.disabled}>
          <p>rows</p>
        </PullToRefresh>
      </div>,
    );
    if (c.scrolled) container.querySelector('.scroller')!.scrollTop = 120;
    const area = container.querySelector('.tavo-pull')!;
    drag(area, c.path);
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headOf(container).style.height).toBe('0px');
  });

  it('a pull that takes the page keeps it from scrolling', () => {
    const { container } = render(<PullToRefresh>rows</PullToRefresh>);
    const area = container.querySelector('.tavo-pull')!;
    fireEvent.touchStart(area, { touches: [{ clientX: 50, clientY: 100 }] });
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
    Object.defineProperty(move, 'touches', { value: [{ clientX: 50, clientY: 200 }] });
    area.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });
});
