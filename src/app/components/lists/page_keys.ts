/**
 * The handles through which the Find screen reaches its tab pages (to scroll a list to the top
 * on a double tap, to reload "活跃" after a city or filter choice). A page sets its handle while
 * it is shown and clears it when it goes, so a missing page is simply skipped.
 */
import { useEffect, useRef } from 'react';

export interface FindPageState {
  /** How many rows the page's list holds. */
  rowCount(): number;
  /** Scrolls the list to the top in 300 ms, when it holds more than 8 rows. */
  animateToTop(): void;
  /** Reloads from the first page. */
  onRefresh(): Promise<unknown>;
}

export class PageKey {
  current: FindPageState | null = null;
  constructor(readonly name: string) {}
}

export const findGlobalKey = new PageKey('find');
export const findNearGlobalKey = new PageKey('findNear');
export const findNewGlobalKey = new PageKey('findNew');
export const findFollowGlobalKey = new PageKey('findFollow');

/** A list scrolls back to the top on a double tap only when it holds more than this many rows. */
export const SCROLL_TOP_MIN_ROWS = 8;

/** Binds a page's handle to its key for as long as the page is mounted. */
export function usePageKey(key: PageKey | undefined, state: FindPageState): void {
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    if (!key) return;
    const handle: FindPageState = {
      rowCount: () => latest.current.rowCount(),
      animateToTop: () => latest.current.animateToTop(),
      onRefresh: () => latest.current.onRefresh(),
    };
    key.current = handle;
    return () => {
      if (key.current === handle) key.current = null;
    };
  }, [key]);
}
