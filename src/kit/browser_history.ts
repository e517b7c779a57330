import type { Navigator } from './navigator';

/** Mirrors the route stack in the browser history, so that the browser's back button pops a route. */
export function attachBrowserHistory(
  navigator: Navigator,
  history: History = window.history,
  target: Window = window,
) {
  let ignore = 0;
  let depth = 0;
  // Places taken while a step back of our own is under way: the browser takes a step back from
  // where it stood when asked, so a place pushed meanwhile would be left ahead of it. They are
  // pushed once the step has landed.
  let deferred = 0;
  history.replaceState({ tavoDepth: 0 }, '');
  navigator.onPush = () => {
    depth++;
    if (ignore > 0) deferred++;
    else history.pushState({ tavoDepth: depth }, '');
  };
  navigator.onPop = (count) => {
    let n = Math.min(count, depth);
    if (n <= 0) return;
    depth -= n;
    // places not pushed yet are simply not pushed
    const unpushed = Math.min(n, deferred);
    deferred -= unpushed;
    n -= unpushed;
    if (n <= 0) return;
    ignore++;
    history.go(-n);
  };
  const onPopState = () => {
    if (ignore > 0) {
      ignore--;
      if (ignore === 0)
        for (; deferred > 0; deferred--) history.pushState({ tavoDepth: depth - deferred + 1 }, '');
      return;
    }
    const done = navigator.backFromBrowser();
    if (done === 'held') {
      // the page stays under its dialog: put back the place the browser just left
      history.pushState({ tavoDepth: depth }, '');
    } else {
      // the browser left a place, also when the navigator had nothing to pop (at the root page)
      depth = Math.max(0, depth - 1);
    }
  };
  target.addEventListener('popstate', onPopState);
  return () => {
    target.removeEventListener('popstate', onPopState);
    navigator.onPush = null;
    navigator.onPop = null;
  };
}
