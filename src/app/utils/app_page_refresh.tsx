/**
 * The base of the paged pull-to-refresh lists: the loaded rows, the page counter, the first
 * refresh when the list appears, pull down to reload, loading the next page at the end of the
 * list (by scrolling there, or by pulling up past the footer), and the footer that tells which
 * of these is going on.
 */
import {
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { type PullStatus, PullToRefresh } from '@/app/components/pull_to_refresh';
import { SpinLoading } from '@/app/components/spin_loading';
import { afterPaint, h, sp } from '@/kit';
import { LogE } from '@/log_util';

import { type AppPageRefreshOptions, PAGE_SIZE } from './page_request';

/** The footer's states. "none" is the state before the footer has one. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore' | 'none';

export const FOOTER_TEXTS: Record<Exclude<LoadState, 'loading'>, string> = {
  idle: '到底啦~',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多了',
  none: '已经加载到底啦~~',
};

/** `rows` without those whose key is already among `kept` or earlier in `rows`. */
export function withoutRepeats<T>(
  kept: readonly T[],
  rows: readonly T[],
  rowKey: ((row: T) => string | null | undefined) | undefined,
): T[] {
  if (!rowKey) return [...rows];
  const seen = new Set<string>();
  for (const row of kept) {
    const key = rowKey(row);
    if (key != null) seen.add(key);
  }
  return rows.filter((row) => {
    const key = rowKey(row);
    if (key == null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export interface AppPageRefreshSnapshot<T> {
  items: readonly T[];
  /** The index of the next page to load. */
  pageIndex: number;
  loadState: LoadState;
  refreshing: boolean;
  /** A refresh has succeeded at least once; with no rows the list shows its empty view. */
  loaded: boolean;
  /** The outcome of the latest finished refresh. */
  lastRefreshOk: boolean;
}

/** The list's state, apart from any view: what the hook and component below drive. */
export class AppPageRefreshState<T> {
  private snap: AppPageRefreshSnapshot<T> = {
    items: [],
    pageIndex: 0,
    loadState: 'idle',
    refreshing: false,
    loaded: false,
    lastRefreshOk: true,
  };
  private generation = 0;
  private loadInFlight = false;
  private failedOp: 'refresh' | 'load' | null = null;
  private active = true;
  private readonly listeners = new Set<() => void>();

  /** Set when the first page was at hand: the refresh when the list appears is not needed. */
  private startedWithPage = false;

  constructor(public options: AppPageRefreshOptions<T>) {
    const rows = options.firstPage?.() ?? null;
    if (!Array.isArray(rows)) return;
    this.startedWithPage = true;
    this.snap = {
      ...this.snap,
      items: withoutRepeats([], rows, options.rowKey),
      pageIndex: rows.length ? 1 : 0,
      loadState: rows.length ? 'idle' : 'noMore',
      loaded: true,
    };
  }

  /** Whether the list started with its first page at hand; answers true once. */
  takeStartedWithPage(): boolean {
    const started = this.startedWithPage;
    this.startedWithPage = false;
    return started;
  }

  get snapshot(): AppPageRefreshSnapshot<T> {
    return this.snap;
  }

  get items(): readonly T[] {
    return this.snap.items;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getSnapshot = (): AppPageRefreshSnapshot<T> => this.snap;

  private set(patch: Partial<AppPageRefreshSnapshot<T>>): void {
    if (!this.active) return;
    this.snap = { ...this.snap, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  /**
   * Reloads from the first page. Rows are replaced only by a successful answer; an empty one
   * clears them and ends in "no more". A failure keeps the rows and shows the retry footer. An
   * answer that arrives after a newer refresh began is dropped. Resolves true on success.
   */
  async onRefresh(): Promise<boolean> {
    const gen = ++this.generation;
    this.loadInFlight = false;
    this.set({
      refreshing: true,
      loadState: this.snap.loadState === 'loading' ? 'idle' : this.snap.loadState,
    });
    try {
      const rows = await this.options.fetchPage({
        offset: 0,
        limit: PAGE_SIZE,
        pageIndex: 0,
        items: this.snap.items,
      });
      if (!Array.isArray(rows)) throw new Error('a page fetch answered no list');
      if (gen !== this.generation) return false;
      this.failedOp = null;
      this.set({
        items: withoutRepeats([], rows, this.options.rowKey),
        pageIndex: rows.length ? 1 : 0,
        loadState: rows.length ? 'idle' : 'noMore',
        refreshing: false,
        loaded: true,
        lastRefreshOk: true,
      });
      return true;
    } catch (e) {
      LogE(`onRefresh _loadData 异常--->${String(e)}`);
      if (gen !== this.generation) return false;
      this.failedOp = 'refresh';
      this.set({ loadState: 'failed', refreshing: false, lastRefreshOk: false });
      return false;
    }
  }

  /**
   * Loads the next page and appends it. Nothing happens while a refresh or another load runs,
   * after "no more", or (unless `force`, the retry tap) after a failure. An empty page ends in
   * "no more" rather than asking the same offset again.
   */
  async onLoading(force = false): Promise<void> {
    const s = this.snap;
    if (this.options.loadMore === false || !this.active) return;
    if (s.refreshing || this.loadInFlight || s.loadState === 'noMore') return;
    if (s.loadState === 'failed' && !force) return;
    const pageIndex = s.items.length && s.pageIndex < 1 ? 1 : s.pageIndex;
    const gen = this.generation;
    this.loadInFlight = true;
    this.set({ pageIndex, loadState: 'loading' });
    try {
      const rows = await this.options.fetchPage({
        offset: pageIndex * PAGE_SIZE,
        limit: PAGE_SIZE,
        pageIndex,
        items: s.items,
      });
      if (!Array.isArray(rows)) throw new Error('a page fetch answered no list');
      if (gen !== this.generation) return;
      this.failedOp = null;
      if (rows.length === 0) this.set({ loadState: 'noMore' });
      else {
        // The page counts as loaded even when all its rows were repeats, so the next one is asked.
        const fresh = withoutRepeats(this.snap.items, rows, this.options.rowKey);
        this.set({ items: [...this.snap.items, ...fresh], pageIndex: pageIndex + 1, loadState: 'idle' });
      }
    } catch (e) {
      LogE(`_loadData 异常--->${String(e)}`);
      if (gen !== this.generation) return;
      this.failedOp = 'load';
      this.set({ loadState: 'failed' });
    } finally {
      if (gen === this.generation) this.loadInFlight = false;
    }
  }

  /** The footer's retry tap: repeats what failed. */
  retry(): Promise<unknown> {
    if (this.failedOp === 'refresh') return this.onRefresh();
    if (this.failedOp === 'load') return this.onLoading(true);
    return Promise.resolve();
  }

  /** The pull-up gesture passed (or left) the point where a release loads. */
  setCanLoading(on: boolean): void {
    const s = this.snap.loadState;
    if (on && s === 'idle' && this.options.loadMore !== false && this.snap.items.length)
      this.set({ loadState: 'canLoading' });
    else if (!on && s === 'canLoading') this.set({ loadState: 'idle' });
  }

  /** Lets the list change its own rows (a deleted post, a blocked person). */
  setItems(update: (items: readonly T[]) => T[]): void {
    this.set({ items: update(this.snap.items) });
  }

  /** The list is shown again (after `dispose`): answers count again. */
  attach(): void {
    this.active = true;
  }

  /** The list is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.active = false;
    this.generation++;
    this.loadInFlight = false;
  }
}

export interface AppPageRefresh<T> extends AppPageRefreshSnapshot<T> {
  state: AppPageRefreshState<T>;
  onRefresh(): Promise<boolean>;
  onLoading(): Promise<void>;
  retry(): Promise<unknown>;
  setItems(update: (items: readonly T[]) => T[]): void;
}

/** The paged list of a view: created once, refreshed once when it appears, silenced when it goes. */
export function useAbstractAppPageRefresh<T>(options: AppPageRefreshOptions<T>): AppPageRefresh<T> {
  const [state] = useState(() => new AppPageRefreshState<T>(options));
  state.options = options;
  useEffect(() => {
    state.attach();
    if (!state.takeStartedWithPage()) void state.onRefresh();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return {
    ...snapshot,
    state,
    onRefresh: () => state.onRefresh(),
    onLoading: () => state.onLoading(),
    retry: () => state.retry(),
    setItems: (update) => state.setItems(update),
  };
}

const HEADER_TEXTS: Record<Exclude<PullStatus, 'complete'>, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
};

export interface AbstractAppPageRefreshProps<T> {
  list: AppPageRefresh<T>;
  /** The list body, drawn from `list.items`. */
  children: ReactNode;
  /** Shown in place of the body when a refresh brought no rows. */
  empty?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** How far the list must be pulled (down past the top, or up past the end) before a release acts. */
const PULL_UP_THRESHOLD = 60;

/**
 * The list frame: a scroll area with pull-to-refresh, the body and the footer. The next page
 * loads when the footer comes into view, or on release after pulling up past it.
 */
export function AbstractAppPageRefresh<T>({
  list,
  children,
  empty,
  className,
  style,
}: AbstractAppPageRefreshProps<T>) {
  const { state, items, loadState, loaded, refreshing, lastRefreshOk } = list;
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const footerVisible = useRef(false);
  const touchStartY = useRef<number | null>(null);

  // When the rows last changed: an observation made before then saw the footer of other rows.
  const rowsChangedAt = useRef(0);
  useLayoutEffect(() => {
    rowsChangedAt.current = performance.now();
  }, [items]);

  // Measures the footer once the frame is painted (a measure within a frame forces its layout
  // early) and loads the next page when it is in view.
  const checkAfterPaint = useRef<() => () => void>(() => () => {});
  checkAfterPaint.current = () =>
    afterPaint(() => {
      const footer = footerRef.current;
      const scroller = scrollRef.current;
      if (!footer || !scroller) return;
      const inView =
        footer.getBoundingClientRect().top <= scroller.getBoundingClientRect().bottom + PULL_UP_THRESHOLD;
      if (inView) void state.onLoading();
    });

  useEffect(() => {
    const footer = footerRef.current;
    if (!footer || typeof IntersectionObserver === 'undefined') return;
    let cancel = () => {};
    const io = new IntersectionObserver(
      (entries) => {
        footerVisible.current = entries.some((e) => e.isIntersecting);
        if (!footerVisible.current) return;
        // Observations arrive a task after their frame: one of the empty list, delivered once
        // the first page is in, would ask for a second page nobody scrolled to. The footer of
        // the rows as they are now is measured instead.
        const stale = entries.every((e) => e.time < rowsChangedAt.current);
        if (!stale) void state.onLoading();
        else {
          cancel();
          cancel = checkAfterPaint.current();
        }
      },
      { root: scrollRef.current, rootMargin: `0px 0px ${PULL_UP_THRESHOLD}px 0px` },
    );
    io.observe(footer);
    return () => {
      cancel();
      io.disconnect();
    };
  }, [state]);

  // A page that leaves the footer in view asks for the next one, until a failure or the end.
  // The observer's last answer may predate the rows just added, so the footer is measured again.
  useEffect(() => {
    if (!footerVisible.current || loadState !== 'idle' || refreshing || !items.length) return;
    return checkAfterPaint.current();
  }, [state, loadState, refreshing, items.length]);

  const atBottom = (): boolean => {
    const el = scrollRef.current;
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const onTouchStart = (e: TouchEvent) => {
    touchStartY.current = atBottom() ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = touchStartY.current;
    const y = e.touches[0]?.clientY;
    if (start === null || y === undefined) return;
    state.setCanLoading(start - y > h(PULL_UP_THRESHOLD) && atBottom());
  };
  const onTouchEnd = () => {
    touchStartY.current = null;
    if (state.snapshot.loadState === 'canLoading') {
      state.setCanLoading(false);
      void state.onLoading();
    }
  };

  const showEmpty = loaded && items.length === 0 && lastRefreshOk && empty !== undefined;
  return (
    <div
      ref={scrollRef}
      className={className}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <PullToRefresh
        headHeight={h(40)}
        threshold={h(PULL_UP_THRESHOLD)}
        onRefresh={async () => {
          await state.onRefresh();
        }}
        renderText={(status) =>
          status === 'complete'
            ? state.snapshot.lastRefreshOk
              ? '刷新成功'
              : '刷新失败'
            : HEADER_TEXTS[status]
        }
      >
        {showEmpty ? empty : children}
        <div ref={footerRef} style={{ height: h(60) }}>
          <LoadFooter state={loadState} onRetry={() => void state.retry()} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The footer: 55 high, its content centred; the failure text retries on a tap. */
export function LoadFooter({ state, onRetry }: { state: LoadState; onRetry: () => void }) {
  const box: CSSProperties = {
    height: h(55),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(14),
    color: '#999999',
  };
  if (state === 'loading') {
    return (
      <div style={box} aria-busy="true">
        <SpinLoading size={sp(20)} color="#999999" />
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div style={{ ...box, cursor: 'pointer' }} role="button" onClick={onRetry}>
        {FOOTER_TEXTS.failed}
      </div>
    );
  }
  return <div style={box}>{FOOTER_TEXTS[state]}</div>;
}
