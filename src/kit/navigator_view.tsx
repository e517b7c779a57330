import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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

/**
 * Every entry stays mounted. A page plays its transition once, when it is first shown; the page
 * below stays visible until the transition has run, and is hidden (not unmounted) after it.
 */
export function NavigatorView() {
  const stack = useStack();
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const onEntered = useCallback((key: string) => {
    setEntered((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  }, []);
  const top = stack[stack.length - 1];
  const topShown = !!top && (entered.has(top.key) || !top.page);
  return (
    <div className="kit-navigator">
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        const visible = isTop || (i === stack.length - 2 && !(topShown && top.page));
        return (
          <RouteLayer
            key={entry.key}
            entry={entry}
            top={isTop}
            visible={visible}
            animate={isTop && !entered.has(entry.key)}
            onEntered={onEntered}
          />
        );
      })}
    </div>
  );
}

interface LayerProps {
  entry: StackEntry;
  top: boolean;
  visible: boolean;
  animate: boolean;
  onEntered: (key: string) => void;
}

function RouteLayer({ entry, top, visible, animate, onEntered }: LayerProps) {
  const View = entry.page?.view;
  return (
    <div
      className={`kit-route kit-route-${entry.transition}${animate && View ? ' kit-route-enter' : ''}`}
      data-route={entry.path}
      aria-hidden={!top}
      style={visible ? undefined : HIDDEN}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(entry.key);
      }}
    >
      <RouteContext.Provider value={entry}>
        <ErrorBoundary>{View ? <View /> : null}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

// content-visibility keeps the page's state and scroll positions but skips its painting, and
// unlike visibility alone no descendant can show itself through it
const HIDDEN = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } as const;
