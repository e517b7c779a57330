/**
 * Pull down to refresh: a head above the content that follows the finger (with resistance), says
 * whether a release will refresh, stays open while the refresh runs and closes after it. Our own,
 * written on plain touch and pointer events with a CSS transition, so that the lists of the first
 * screen do not carry a gesture and a spring-animation library.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import './pull_to_refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

export interface PullToRefreshProps {
  onRefresh?: () => Promise<unknown> | unknown;
  /** What the head shows in each state; the texts above when not given. */
  renderText?: (status: PullStatus) => ReactNode;
  /** Height of the open head while refreshing, in px. */
  headHeight?: number;
  /** How far the head must be pulled open before a release refreshes, in px. */
  threshold?: number;
  /** How long the head stays open after the refresh, in ms. */
  completeDelay?: number;
  disabled?: boolean;
  children?: ReactNode;
}

/** Movement before the gesture counts as a drag, and decides between a pull and a sideways swipe. */
const SLOP = 4;

/** How long the head takes to open to its refreshing height or to close (pull_to_refresh.css). */
const SETTLE_MS = 250;

/**
 * The head's height for a pull of `distance` px: it follows the finger at first and resists more
 * the further it goes, never beyond `limit`.
 */
export function pulledHeight(distance: number, limit: number): number {
  if (distance <= 0) return 0;
  const c = 0.5;
  return (distance * limit * c) / (limit + c * distance);
}

/** True when `el` or an element around it is scrolled away from its top: the pull is a scroll then. */
function scrolledBelowTop(el: EventTarget | null, root: HTMLElement): boolean {
  for (let node: Element | null = el instanceof Element ? el : root; node; node = node.parentElement)
    if (node.scrollTop > 0) return true;
  return false;
}

interface Drag {
  x: number;
  y: number;
  target: EventTarget | null;
  /** null until the gesture has moved past SLOP; then whether it is a pull. */
  pulling: boolean | null;
}

export function PullToRefresh({
  onRefresh,
  renderText,
  headHeight = 40,
  threshold = 60,
  completeDelay = 500,
  disabled = false,
  children,
}: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  // the latest values, for the native listeners set up once
  const live = useRef({ status, onRefresh, headHeight, threshold, completeDelay, disabled });
  live.current = { status, onRefresh, headHeight, threshold, completeDelay, disabled };

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let drag: Drag | null = null;
    let mounted = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;

    const close = () => {
      setHeight(0);
      // the head says "下拉刷新" again once it has closed
      closeTimer = setTimeout(() => {
        if (!mounted) return;
        live.current.status = 'pulling';
        setStatus('pulling');
      }, SETTLE_MS);
    };
    const refresh = async () => {
      const l = live.current;
      setHeight(l.headHeight);
      setStatus('refreshing');
      live.current.status = 'refreshing';
      try {
        await l.onRefresh?.();
      } catch (e) {
        if (mounted) close();
        throw e;
      }
      if (!mounted) return;
      setStatus('complete');
      if (l.completeDelay > 0) await new Promise((r) => setTimeout(r, l.completeDelay));
      if (mounted) close();
    };

    const start = (x: number, y: number, target: EventTarget | null) => {
      const l = live.current;
      if (l.disabled || l.status === 'refreshing' || l.status === 'complete') return;
      clearTimeout(closeTimer);
      drag = { x, y, target, pulling: null };
    };
    /** Answers true when the move belongs to the pull (the page must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const dx = x - drag.x;
      const dy = y - drag.y;
      if (drag.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        drag.pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && !scrolledBelowTop(drag.target, root);
        if (drag.pulling) setDragging(true);
      }
      if (!drag.pulling) return false;
      const l = live.current;
      const next = pulledHeight(Math.ceil(dy), l.headHeight * 5);
      setHeight(next);
      const s = next > l.threshold ? 'canRelease' : 'pulling';
      live.current.status = s;
      setStatus(s);
      return true;
    };
    const end = () => {
      const was = drag;
      drag = null;
      if (!was?.pulling) return;
      setDragging(false);
      if (live.current.status === 'canRelease') void refresh().catch(() => {});
      else {
        setHeight(0);
        setStatus('pulling');
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) start(t.clientX, t.clientY, e.target);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !move(t.clientX, t.clientY)) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    // a mouse or pen drags the head the same way on a desktop
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) start(e.clientX, e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    // touches on the list; a mouse or pen drag may leave it, so its moves and release are the window's
    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
      [root, 'touchstart', onTouchStart as EventListener, { passive: true }],
      [root, 'touchmove', onTouchMove as EventListener, { passive: false }],
      [root, 'touchend', end],
      [root, 'touchcancel', end],
      [root, 'pointerdown', onPointerDown as EventListener],
      [window, 'pointermove', onPointerMove as EventListener],
      [window, 'pointerup', onPointerUp as EventListener],
      [window, 'pointercancel', onPointerUp as EventListener],
    ];
    for (const [target, type, fn, options] of listeners) target.addEventListener(type, fn, options);
    return () => {
      mounted = false;
      clearTimeout(closeTimer);
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
    };
  }, []);

  return (
    <div ref={rootRef} className="tavo-pull">
      <div
        className={dragging ? 'tavo-pull-head' : 'tavo-pull-head tavo-pull-settle'}
        style={{ height: Math.round(height) }}
      >
        <div className="tavo-pull-head-content" style={{ height: headHeight }}>
          {renderText ? renderText(status) : PULL_TEXTS[status]}
        </div>
      </div>
      <div className="tavo-pull-content">{children}</div>
    </div>
  );
}
