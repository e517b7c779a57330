/*
 * Exercises NavigatorView through the global Get navigator: a splash page is opened, tapped once,
 * and then replaced by a home page. Each test reads the layers left in the DOM to see whether the
 * old page is kept for a fade-out or dropped at once. That depends on the transition asked for and
 * on whether a frame has already shown the splash. The navigator is shared by the tests, so its
 * routes are set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Get } from './get';
import { NavigatorView } from './navigator_view';

let mounts = 0;

/** A page with state of its own, to tell a kept page from one mounted afresh. */
function Splash() {
  const [taps, setTaps] = useState(0);
  // Runs once per mount, so a remounted splash would raise the count to 2. `void` keeps the number
  // from being returned to React as a cleanup.
  useEffect(() => void mounts++, []);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      splash {taps}
    </button>
  );
}

const Home = () => <p>home</p>;

const layer = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`);

/** The splash, shown for a frame unless `unseen`, then the home page replacing it. */
async function splashThenHome(transition?: 'crossFade', { unseen = false } = {}) {
  render(<NavigatorView />);
  await act(async () => {
    void Get.offAllNamed('/splash');
  });
  // Moves the page's own state from 0 to 1; finding "splash 1" later proves that the state
  // survived the hand-over.
  fireEvent.click(screen.getByText('splash 0'));
  // The 40 ms let the layer's afterPaint callback set `entry.painted`. Under fake timers the clock
  // has to be advanced by hand, or this wait would never end.
  if (!unseen)
    await act(() =>
      vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(40) : new Promise((r) => setTimeout(r, 40)),
    );
  await act(async () => {
    void Get.offAllNamed('/home', transition ? { transition } : undefined);
  });
}

describe('the hand-over by cross-fade', () => {
  beforeEach(() => {
    mounts = 0;
    Get.navigator.setRoutes([
      { name: '/splash', load: async () => ({ view: Splash }), transition: 'default' },
      { name: '/home', load: async () => ({ view: Home }) },
    ]);
  });
  afterEach(() => vi.useRealTimers());

  it('draws the new page whole at once, under the page it replaced, which fades out above it and then goes', async () => {
    await splashThenHome('crossFade');
    expect(Get.navigator.entries.map((e) => e.path)).toEqual(['/home']);
    expect(screen.getByText('home')).toBeTruthy();
    // the same page, still mounted, above the new one
    expect(screen.getByText('splash 1')).toBeTruthy();
    expect(mounts).toBe(1);
    const splash = layer('/splash')!;
    expect(splash.className).toContain('kit-route-leave');
    expect(splash.getAttribute('aria-hidden')).toBe('true');
    // PRECEDING means that the home layer comes before the splash in the document, so the splash
    // is drawn over it.
    expect(splash.compareDocumentPosition(layer('/home')!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    // no entrance of its own that would hide its first frame
    expect(layer('/home')!.className).not.toContain('kit-route-enter');
    // Fired on the layer itself, because RouteLayer ignores animation ends that bubble up from
    // inside the page.
    await act(async () => void fireEvent.animationEnd(splash));
    expect(layer('/splash')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a splash no frame has shown yet is not faded: the new page is simply there', async () => {
    await splashThenHome('crossFade', { unseen: true });
    expect(layer('/splash')).toBeNull();
    expect(layer('/home')!.className).not.toContain('kit-route-enter');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a fade-out that never ends (a page in the background) still goes', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    await splashThenHome('crossFade');
    expect(layer('/splash')).not.toBeNull();
    // Reaches LEAVE_MAX_MS with no animationEnd fired, so only the layer's timer can remove the
    // splash.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(layer('/splash')).toBeNull();
  });

  it('any other replacement plays the new route’s own transition, and the old page goes at once', async () => {
    await splashThenHome();
    expect(layer('/splash')).toBeNull();
    expect(layer('/home')!.className).toContain('kit-route-circularReveal kit-route-enter');
  });
});
