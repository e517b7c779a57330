/**
 * Rows of one fixed height (or a grid of fixed cells) drawn only where the scroll area shows
 * them, so that a list of thousands of people stays as light as a list of ten. The scroll area
 * is the nearest scrolling ancestor; everything above the rows (sections, a gap) just scrolls.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { afterPaint, Guarded } from '@/kit';
import './lists.css';

export interface WindowedRowsProps {
  count: number;
  /** Height of one row (of one cell, in a grid), in pixels. */
  rowHeight: number;
  columns?: number;
  /** Space between rows and between columns, in pixels. */
  gap?: number;
  /** Screens of rows drawn beyond the visible ones, above and below. */
  overscan?: number;
  renderItem: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  style?: CSSProperties;
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Scrolls `el` to its top in `duration` ms with an ease curve. */
export function animateScrollTop(el: HTMLElement, duration = 300): void {
  const from = el.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The first and last row (exclusive) to draw for a view of the rows from `top` to `bottom`. */
export function visibleRowRange(
  top: number,
  bottom: number,
  rowStride: number,
  rows: number,
  overscanRows: number,
): [number, number] {
  if (rows === 0 || rowStride <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(top / rowStride) - overscanRows);
  const last = Math.min(rows, Math.ceil(bottom / rowStride) + overscanRows);
  return first >= last ? [0, Math.min(rows, overscanRows + 1)] : [first, last];
}

export function WindowedRows({
  count,
  rowHeight,
  columns = 1,
  gap = 0,
  overscan = 1,
  renderItem,
  itemKey,
  style,
}: WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  const rows = Math.ceil(count / columns);
  const stride = rowHeight + gap;
  const [measured, setRange] = useState<[number, number] | null>(null);
  // Until the first measure no row is drawn: it comes within the very commit that brings them.
  const range: [number, number] = measured ?? [0, 0];

  /** Draws the rows in view and `overscanRows` more each way (a screenful unless given). */
  const measure = useCallback(
    (overscanRows?: number) => {
      const el = box.current;
      if (!el) return;
      if (scroller.current === undefined) scroller.current = scrollParent(el);
      const area = scroller.current;
      const viewHeight = area?.clientHeight || window.innerHeight;
      const areaTop = area ? area.getBoundingClientRect().top : 0;
      const top = areaTop - el.getBoundingClientRect().top;
      const extra = overscanRows ?? Math.ceil((viewHeight * overscan) / Math.max(1, stride));
      const next = visibleRowRange(top, top + viewHeight, stride, rows, extra);
      setRange((prev) => (prev && prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    },
    [overscan, stride, rows],
  );

  // The first rows are measured for within the commit that brings them, before any is drawn:
  // the layout it forces is that of the page above them, which the frame needs anyway, and the
  // frame then draws only the rows in view (on a phone, the first page's rows under Find's
  // sections are two or three of ten), one more each way.
  useLayoutEffect(() => {
    if (count > 0 && !measured) measure(1);
  }, [count, measured, measure]);

  // The rows beyond the screen follow once that frame has been painted, when layout is clean
  // and reading it costs nothing.
  useEffect(() => {
    if (count === 0) return;
    return afterPaint(() => measure());
  }, [measure, count]);

  // Scrolls are heard at the document (scroll events do not bubble, but they pass it on the way
  // down), so that mounting needs no look at the computed styles above the rows: that would
  // force a style pass into the very frame that brings them. The scroll area is found at the
  // first scroll.
  useEffect(() => {
    let frame = 0;
    const onScroll = (e: Event) => {
      if (e.type === 'scroll') {
        if (scroller.current === undefined) scroller.current = scrollParent(box.current);
        if (e.target !== (scroller.current ?? document)) return;
      }
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
    };
  }, [measure]);

  const [first, last] = range;
  const cells: ReactNode[] = [];
  const cellWidth = `calc((100% - ${gap * (columns - 1)}px) / ${columns})`;
  for (let row = first; row < Math.min(last, rows); row++) {
    for (let col = 0; col < columns; col++) {
      const i = row * columns + col;
      if (i >= count) break;
      cells.push(
        <div
          className="tavo-windowed-rows-box"
          key={itemKey ? itemKey(i) : i}
          data-row={i}
          style={{
            top: row * stride,
            left: columns === 1 ? 0 : `calc(${col} * (${cellWidth} + ${gap}px))`,
            width: columns === 1 ? '100%' : cellWidth,
            height: rowHeight,
          }}
        >
          <Guarded build={() => renderItem(i)} />
        </div>,
      );
    }
  }
  return (
    <div
      className="tavo-windowed-rows-box-2"
      ref={box}
      style={{ height: Math.max(0, rows * stride - gap), ...style }}
    >
      {cells}
    </div>
  );
}
