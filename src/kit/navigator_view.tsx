import { useEffect, useState, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './error_boundary';
import { Get } from './get';
import type { StackEntry } from './navigator';
import { RouteContext } from './react';
import { onDesignUnitsChange } from './design_units';

function useStack(): readonly StackEntry[] {
  const nav = Get.navigator;
  const [, force] = useState(0);
  useSyncExternalStore(
    (fn) => nav.subscribe(fn),
    () => nav.entries,
  );
  // the adaptation root: a resize rebuilds every page
  useEffect(() => onDesignUnitsChange(() => force((n) => n + 1)), []);
  return nav.entries;
}

/** Every entry stays mounted; only the top one is visible once its transition has run. */
export function NavigatorView() {
  const stack = useStack();
  return (
    <div className="kit-navigator">
      {stack.map((entry, i) => (
        <RouteLayer key={entry.key} entry={entry} top={i === stack.length - 1} below={i === stack.length - 2} />
      ))}
    </div>
  );
}

function RouteLayer({ entry, top, below }: { entry: StackEntry; top: boolean; below: boolean }) {
  const [entered, setEntered] = useState(false);
  const View = entry.page?.view;
  const hidden = !top && !(below && !entered);
  return (
    <div
      className={`kit-route kit-route-${entry.transition}${top && View ? ' kit-route-enter' : ''}`}
      data-route={entry.path}
      aria-hidden={!top}
      style={hidden ? { visibility: 'hidden', pointerEvents: 'none' } : undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntered(true);
      }}
    >
      <RouteContext.Provider value={entry}>
        <ErrorBoundary>{View ? <View /> : null}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
