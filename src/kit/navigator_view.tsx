import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { onDesignUnitsChange } from './design_units';
import { ErrorBoundary } from './error_boundary';
import { Get } from './get';
import type { StackEntry } from './navigator';
import { RouteEntries } from './overlay_view';
import { RouteContext } from './react';
import { afterPaint } from './timing';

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
  const leaving = Get.navigator.leaving;
  const layers = stack.map((entry, i) => {
    const isTop = i === stack.length - 1;
    const visible = isTop || (i === stack.length - 2 && !(topShown && top.page));
    return (
      <RouteLayer
        key={entry.key}
        entry={entry}
        top={isTop}
        visible={visible}
        animate={isTop && !entered.has(entry.key) && entry.transition !== 'crossFade'}
        onEntered={onEntered}
      />
    );
  });
  // In the same list and under the same key as on the stack: the page stays the very page that
  // was mounted (its state and effects untouched) while it fades out.
  if (leaving)
    layers.push(
      <RouteLayer key={leaving.key} entry={leaving} top={false} visible leaving onEntered={onLeft} />,
    );
  return <div className="kit-navigator">{layers}</div>;
}

/** The replaced page's fade-out has ended (or its safety timer has run out). */
const onLeft = (key: string) => Get.navigator.leavingDone(key);

/** Longer than the fade-out (kit.css): a page whose animation never ends still goes. */
const LEAVE_MAX_MS = 1000;

interface LayerProps {
  entry: StackEntry;
  top: boolean;
  visible: boolean;
  animate?: boolean;
  /** Fading out above the new page, after a cross-fade replaced it. */
  leaving?: boolean;
  onEntered: (key: string) => void;
}

function RouteLayer({ entry, top, visible, animate = false, leaving = false, onEntered }: LayerProps) {
  const View = entry.page?.view;
  // Once a frame has shown the page: only a page the user has seen fades out when replaced.
  useEffect(() => {
    if (!View || entry.painted) return;
    return afterPaint(() => (entry.painted = true));
  }, [View, entry]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onEntered(entry.key), LEAVE_MAX_MS);
    return () => clearTimeout(timer);
  }, [leaving, entry.key, onEntered]);
  const motion = leaving ? ' kit-route-leave' : animate && View ? ' kit-route-enter' : '';
  return (
    <div
      className={`kit-route kit-route-${entry.transition}${motion}`}
      data-route={entry.path}
      data-leaving={leaving || undefined}
      aria-hidden={!top}
      style={visible ? undefined : HIDDEN}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(entry.key);
      }}
    >
      <RouteContext.Provider value={entry}>
        <ErrorBoundary>{View ? <View /> : entry.failed ? <LoadFailed entry={entry} /> : null}</ErrorBoundary>
      </RouteContext.Provider>
      <RouteEntries owner={entry.key} />
    </div>
  );
}

// content-visibility keeps the page's state and scroll positions but skips its painting, and
// unlike visibility alone no descendant can show itself through it
const HIDDEN = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } as const;

/**
 * A page whose code could not be loaded: the app's view of it, whose retry loads it again, with a
 * way back to the route below (a phone's web view may have no back button of its own).
 */
function LoadFailed({ entry }: { entry: StackEntry }) {
  const Failed = Get.navigator.loadFailedView;
  if (!Failed) return null;
  const below = Get.navigator.entries.indexOf(entry) > 0;
  return (
    <Failed
      onRetry={() => Get.navigator.retryLoad(entry.key)}
      onBack={below ? () => Get.back() : undefined}
    />
  );
}
