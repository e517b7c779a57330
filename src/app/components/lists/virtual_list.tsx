import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { Guarded } from '@/kit';
import './lists.css';

export interface VirtualListHandle {
  /** Scrolls to the first item: the top of a list, the bottom of a reversed one. */
  scrollToStart(smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

export interface VirtualListProps {
  count: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** The height assumed for a row not yet measured. */
  estimateHeight: number;
  /** Item 0 at the bottom, the list starting there and staying anchored to it (a chat). */
  reverse?: boolean;
  /** How far beyond the visible area rows are drawn, in pixels. */
  overscan?: number;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The rows of [start, end) to draw for a scroll offset, with the space before and after them. */
export function visibleRange(
  heights: (index: number) => number,
  count: number,
  offset: number,
  viewport: number,
  overscan: number,
): { start: number; end: number; before: number; after: number } {
  const from = Math.max(0, offset - overscan);
  const to = offset + viewport + overscan;
  let y = 0;
  let start = 0;
  while (start < count && y + heights(start) <= from) y += heights(start++);
  const before = y;
  let end = start;
  while (end < count && y < to) y += heights(end++);
  let after = 0;
  for (let i = end; i < count; i++) after += heights(i);
  return { start, end, before, after };
}

/**
 * A scrolling list that draws only the rows on screen (and a margin around them), so a list of
 * thousands opens as fast as a short one. Row heights are measured as rows appear; unmeasured
 * rows count with the estimate. A reversed list uses a bottom-up flex column, so the browser
 * keeps its place from the bottom while older rows above it change height.
 */
export const VirtualList = forwardRef<VirtualListHandle, VirtualListProps>(function VirtualList(
  { count, itemKey, renderItem, estimateHeight, reverse = false, overscan = 600, empty, className, style },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [, setVersion] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollToStart(smooth = false) {
        scroller.current?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
      },
      get element() {
        return scroller.current;
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.vkey;
        if (key === undefined) continue;
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && measured.current.get(key) !== height) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    return () => observer.current?.disconnect();
  }, []);

  const observe = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  const heightOf = (i: number) => measured.current.get(itemKey(i)) ?? estimateHeight;
  const { start, end, before, after } = visibleRange(heightOf, count, offset, viewport, overscan);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = itemKey(i);
    rows.push(
      <div key={key} data-vkey={key} ref={observe} className="tavo-vrow">
        <Guarded build={() => renderItem(i)} />
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className={className}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setOffset(reverse ? Math.max(0, -top) : Math.max(0, top));
      }}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        WebkitOverflowScrolling: 'touch',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: reverse ? 'column-reverse' : 'column',
        ...style,
      }}
    >
      {count === 0 && empty !== undefined ? (
        empty
      ) : (
        <>
          <div className="tavo-virtual-list-box" style={{ height: before }} aria-hidden />
          {rows}
          <div className="tavo-virtual-list-box-2" style={{ height: after }} aria-hidden />
        </>
      )}
    </div>
  );
});
