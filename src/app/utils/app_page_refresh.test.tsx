/*
 * Renders a paged list and checks which offsets it asks for, which rows it keeps and which footer
 * it shows. Fetches stay pending in `calls` until a test settles them with `answer` or `fail`, and
 * the footer comes into view through a fake observer the test fires by hand. `list` holds the
 * hook's result from the latest render, so a test can start a refresh or read the page counter
 * directly. The first page has to be answered before the footer is reported, because loading more
 * is ignored while a refresh runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AbstractAppPageRefresh,
  type AppPageRefresh,
  useAbstractAppPageRefresh,
} from '@/app/utils/app_page_refresh';
import type { PageRequest } from '@/app/utils/page_request';
import { LogE } from '@/log_util';

// Vitest hoists this above the imports, so the list logs into the mock and the failure tests can
// match the logged text.
vi.mock('@/log_util', () => ({ LogE: vi.fn(), LogV: vi.fn() }));

/** A fetch whose answers the test hands out one by one. */
function scriptedFetch() {
  // Kept in the order of asking, refreshes and retries included, so `calls[1]` is the second
  // request whatever its offset.
  const calls: { offset: number; resolve: (rows: string[]) => void; reject: (e: Error) => void }[] = [];
  // A promise executor runs at once, so the request is recorded before `fetchPage` returns. That
  // is why tests can check `calls` right after a footer report, without awaiting.
  const fetchPage = (req: PageRequest<string>) =>
    new Promise<string[]>((resolve, reject) => calls.push({ offset: req.offset, resolve, reject }));
  return { calls, fetchPage };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** The footer is reported in view whenever the test says so. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(private cb: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  /** `time`: when the observation was made (the frame it belongs to); now unless given. */
  show(visible: boolean, time = performance.now()) {
    // Only `isIntersecting` and `time` are filled in, the two fields the list reads from an entry.
    this.cb(
      [{ isIntersecting: visible, time } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}
const footerInView = (visible = true, time?: number) =>
  act(() => FakeIntersectionObserver.all.at(-1)!.show(visible, time));

/**
 * Reassigned on each render. A copy taken earlier would keep the old `pageIndex` and rows, though
 * its `state` object stays the same.
 */
let list: AppPageRefresh<string>;
function List({ fetchPage }: { fetchPage: (r: PageRequest<string>) => Promise<string[]> }) {
  list = useAbstractAppPageRefresh({ fetchPage });
  return (
    <div style={{ height: 600 }}>
      <AbstractAppPageRefresh list={list} empty={<p>暂无数据</p>}>
        {list.items.map((r) => (
          <p key={r}>{r}</p>
        ))}
      </AbstractAppPageRefresh>
    </div>
  );
}

/**
 * The async `act` lets the code waiting on the fetch continue and the list redraw before the next
 * assertion.
 */
async function answer(call: { resolve: (rows: string[]) => void } | undefined, page: string[]) {
  await act(async () => call!.resolve(page));
}
async function fail(call: { reject: (e: Error) => void } | undefined) {
  await act(async () => call!.reject(new Error('请求出错')));
}
const footer = (text: string) => screen.getByText(text);

beforeEach(() => {
  // Emptied so that `at(-1)` finds the observer of the list this test renders.
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.mocked(LogE).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('the paged-list base', () => {
  it('refreshes once when shown, then loads the next pages at the end of the list until an empty page', async () => {
    const f = scriptedFetch();
    render(<List fetchPage={f.fetchPage} />);
    // The first refresh starts in the mount effect, which `render` has flushed by now. A refresh
    // does not set the footer to "loading", so it still shows the idle text.
    expect(f.calls.map((c) => c.offset)).toEqual([0]);
    expect(footer('到底啦~')).toBeTruthy();
    await answer(f.calls[0], rows(0, 10));
    expect(screen.getAllByText(/^row /)).toHaveLength(10);

    footerInView();
    // The offset is the page index times the page size: 1 * 10. The index moves on to 2 only when
    // the page has arrived.
    expect(f.calls.map((c) => c.offset)).toEqual([0, 10]);
    expect(list.pageIndex).toBe(1);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    footerInView(); // a second report while loading asks nothing more
    await answer(f.calls[1], rows(10, 10));
    expect(list.pageIndex).toBe(2);
    // the footer is still in view: the next page follows by itself once the rows are painted
    await waitFor(() => expect(f.calls.map((c) => c.offset)).toEqual([0, 10, 20]));
    await answer(f.calls[2], []);
    expect(footer('没有更多了')).toBeTruthy();
    expect(screen.getAllByText(/^row /)).toHaveLength(20);
    footerInView();
    expect(f.calls).toHaveLength(3); // the same offset is not asked again
  });

  it.each([
    ['leave the footer below the screen: nothing more is asked', 1000, [0]],
    ['leave the footer in view: the next page is asked', 100, [0, 10]],
  ])(
    'an observation of the empty list delivered after the first page, whose rows %s',
    async (_, footerTop, asked) => {
      // every box: its top at `footerTop`, its bottom at 600 (the scroll area's)
      const rect = { top: footerTop, bottom: 600 } as DOMRect;
      // One rectangle serves both boxes: the list compares the footer's top with the scroller's
      // bottom plus 60. 1000 is beyond 660, so nothing is asked; 100 is within it, so offset 10
      // follows.
      const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect);
      try {
        const f = scriptedFetch();
        render(<List fetchPage={f.fetchPage} />);
        // Taken before the rows arrive, so the observation counts as older than the rows and the
        // footer is measured instead of loading at once.
        const beforeRows = performance.now();
        await answer(f.calls[0], rows(0, 10));
        // made in the frame before the rows, delivered a task later
        await footerInView(true, beforeRows);
        // The measurement waits for a paint. A fixed pause is needed because `waitFor` would pass
        // immediately in the case where nothing more may be asked.
        await act(() => new Promise((r) => setTimeout(r, 50)));
        expect(f.calls.map((c) => c.offset)).toEqual(asked);
      } finally {
        // The spy sits on the prototype shared by all elements, so leaving it would change the
        // later tests' measurements.
        layout.mockRestore();
      }
    },
  );

  it('a first page at hand is drawn in the first render, asks nothing, and the next page follows it', async () => {
    const f = scriptedFetch();
    let firstRender: number | undefined;
    function Started() {
      list = useAbstractAppPageRefresh({ fetchPage: f.fetchPage, firstPage: () => rows(0, 10) });
      // `??=` keeps the count of the first render only, proving that the rows were there before
      // any effect ran.
      firstRender ??= list.items.length;
      return (
        <AbstractAppPageRefresh list={list}>
          {list.items.map((r) => (
            <p key={r}>{r}</p>
          ))}
        </AbstractAppPageRefresh>
      );
    }
    render(<Started />);
    expect(firstRender).toBe(10);
    expect(f.calls).toHaveLength(0);
    footerInView();
    expect(f.calls.map((c) => c.offset)).toEqual([10]);
    // Two rows are a short page, yet only an empty one ends the list, so they are simply appended:
    // 10 + 2 = 12.
    await answer(f.calls[0], rows(10, 2));
    expect(screen.getAllByText(/^row /)).toHaveLength(12);
  });

  it('an empty first page shows the empty view and "没有更多了"', async () => {
    const f = scriptedFetch();
    render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], []);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(footer('没有更多了')).toBeTruthy();
  });

  it('a failing page keeps the rows, offers a retry, and the tap asks the same page again', async () => {
    const f = scriptedFetch();
    render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], rows(0, 10));
    footerInView();
    await fail(f.calls[1]);
    expect(footer('加载失败！点击重试！')).toBeTruthy();
    expect(screen.getAllByText(/^row /)).toHaveLength(10);
    // The `^` matters: a failed refresh logs "onRefresh _loadData", which this pattern would not
    // match.
    expect(LogE).toHaveBeenCalledWith(expect.stringMatching(/^_loadData 异常--->/));
    footerInView();
    expect(f.calls).toHaveLength(2); // no retry loop without a tap
    fireEvent.click(footer('加载失败！点击重试！'));
    // The failure left the page index at 1, so the retry asks offset 10 again and skips no rows.
    expect(f.calls.map((c) => c.offset)).toEqual([0, 10, 10]);
    await answer(f.calls[2], rows(10, 3));
    expect(screen.getAllByText(/^row /)).toHaveLength(13);
  });

  it('a failing refresh keeps the rows; the tap refreshes again', async () => {
    const f = scriptedFetch();
    render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], rows(0, 4));
    // The refresh is not awaited, since it cannot finish until the test settles its request on the
    // next line.
    await act(async () => void list.onRefresh());
    await fail(f.calls[1]);
    expect(LogE).toHaveBeenCalledWith(expect.stringMatching(/^onRefresh _loadData 异常--->/));
    expect(screen.getAllByText(/^row /)).toHaveLength(4);
    fireEvent.click(footer('加载失败！点击重试！'));
    // The retry repeats the operation that failed, here the refresh, so it asks offset 0 and its
    // answer replaces the four old rows.
    expect(f.calls.at(-1)!.offset).toBe(0);
    await answer(f.calls.at(-1), rows(100, 2));
    expect(screen.getAllByText(/^row /).map((e) => e.textContent)).toEqual(['row 100', 'row 101']);
    expect(footer('到底啦~')).toBeTruthy();
  });

  it('pulling down reloads: it clears "no more", and an empty reload clears the rows', async () => {
    const f = scriptedFetch();
    const { container } = render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], []);
    expect(footer('没有更多了')).toBeTruthy();

    const area = container.querySelector('.tavo-pull')!;
    // The drag goes from 100 down to 400. These touches also bubble to the scroller, where 100 -
    // 400 is negative and so does not count as a pull up.
    fireEvent.touchStart(area, { touches: [{ clientX: 50, clientY: 100 }] });
    for (let y = 120; y <= 400; y += 40)
      fireEvent.touchMove(area, { touches: [{ clientX: 50, clientY: y }] });
    expect(area.textContent).toContain('释放立即刷新');
    await act(async () => void fireEvent.touchEnd(area, { touches: [] }));
    expect(f.calls).toHaveLength(2);
    expect(f.calls[1].offset).toBe(0);
    await answer(f.calls[1], rows(0, 10));
    expect(footer('到底啦~')).toBeTruthy();

    await act(async () => void list.onRefresh());
    await answer(f.calls[2], []);
    expect(screen.queryAllByText(/^row /)).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('drops an answer that arrives after a newer refresh began', async () => {
    const f = scriptedFetch();
    render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], rows(0, 10));
    footerInView();
    // The refresh raises the generation from 1 to 2, which makes the pending load outdated.
    // `calls[2]` is the refresh and `calls[1]` the older load.
    await act(async () => void list.onRefresh()); // while page 1 loads
    await answer(f.calls[2], rows(50, 10));
    await answer(f.calls[1], rows(10, 10)); // the older load answers last
    expect(list.items).toEqual(rows(50, 10));
    // A late page that was counted would have made this 2.
    expect(list.pageIndex).toBe(1);
  });

  it('pulling up past the footer shows "松手,加载更多!" and the release loads', async () => {
    const f = scriptedFetch();
    const { container } = render(<List fetchPage={f.fetchPage} />);
    await answer(f.calls[0], rows(0, 10));
    // Pulling up is handled by the outer scroll area, not by the pull-to-refresh element inside
    // it.
    const scroller = container.querySelector('.tavo-pull')!.parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientX: 50, clientY: 500 }] });
    // The finger moves up 500 - 380 = 120, past the threshold of `h(60)`. The start counts only
    // because the list is already at its bottom.
    fireEvent.touchMove(scroller, { touches: [{ clientX: 50, clientY: 380 }] });
    expect(footer('松手,加载更多!')).toBeTruthy();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(f.calls.map((c) => c.offset)).toEqual([0, 10]);
  });

  it('an answer after the list is gone changes nothing', async () => {
    const f = scriptedFetch();
    const { unmount } = render(<List fetchPage={f.fetchPage} />);
    // Nothing renders after the unmount, so the rows are read from the state object itself.
    const state = list.state;
    unmount();
    await answer(f.calls[0], rows(0, 10));
    expect(state.items).toEqual([]);
  });
});
