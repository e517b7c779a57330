import { type ComponentType, createElement, lazy, type ReactElement, useEffect, useReducer } from 'react';

import { PageLoadFailed } from '@/app/components/page_load_failed';
import { patiently } from '@/kit';
import { LogE } from '@/log_util';

/**
 * A tab page whose code loads on its first build. Code that could not be loaded, or has not come
 * within the patience, says so in the page's place, and a tap loads it again (a request still on
 * its way is joined; a module that came meanwhile is there at once).
 */
export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const shown = new Set<() => void>();
  const retry = () => {
    Page = make();
    for (const fn of [...shown]) fn();
  };
  const Failed: ComponentType<P> = () => <PageLoadFailed onRetry={retry} />;
  const make = () =>
    lazy(() =>
      patiently(load()).then(
        (view) => ({ default: view }),
        (error: unknown) => {
          LogE(`tab page: ${String(error)}`);
          return { default: Failed };
        },
      ),
    );
  let Page = make();
  return function LazyTab(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      shown.add(redraw);
      return () => void shown.delete(redraw);
    }, []);
    return createElement(Page as unknown as ComponentType<P>, props);
  };
}
