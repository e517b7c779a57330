import { useSyncExternalStore } from 'react';

/**
 * The selected tab of a tabbed screen. The screen owns it (usually in its controller) and
 * renders the page of `index`; the tab strips select tabs through it.
 */
export class TabController {
  private current: number;
  private readonly subs = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.max(0, Math.min(length - 1, initialIndex));
  }

  get index(): number {
    return this.current;
  }

  /** Selects tab `i`; an index outside the tabs is ignored. */
  animateTo(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this.current) return;
    this.current = i;
    for (const fn of [...this.subs]) fn();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  };
}

/** The selected index, rebuilding the caller when it changes. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.index);
}
