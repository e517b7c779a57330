import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AttemptOutcome, backoffDelay, browserWake, Reconnector } from './reconnect';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A reconnector whose tries answer from a script, recording when each one ran. */
function scripted(outcomes: AttemptOutcome[], random = () => 0) {
  const at: number[] = [];
  let wake: () => void = () => {};
  const r = new Reconnector(
    async () => {
      at.push(Date.now());
      return outcomes.shift() ?? 'retry';
    },
    {
      random,
      wake: (fn) => {
        wake = fn;
        return () => (wake = () => {});
      },
    },
  );
  return { r, at, wake: () => wake() };
}

describe('the reconnection rules', () => {
  it('waits about 1 s, doubling up to 30 s, and stops at the try that connects', async () => {
    const start = Date.now();
    const { r, at } = scripted(['retry', 'retry', 'retry', 'retry', 'retry', 'retry', 'retry', 'connected']);
    r.start();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(at.map((t) => t - start)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000]);
    expect(r.isActive).toBe(false);
  });

  it.each([
    { n: 0, base: 1000 },
    { n: 4, base: 16000 },
    { n: 5, base: 30000 },
    { n: 60, base: 30000 },
  ])('try $n waits $base ms before its randomness', ({ n, base }) => {
    expect(backoffDelay(n)).toBe(base);
  });

  it('spreads the waits by its randomness, never beyond the plain delay', async () => {
    const start = Date.now();
    const { r, at } = scripted(['retry', 'connected'], () => 1);
    r.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at.map((t) => t - start)).toEqual([800, 800 + 1600]);
  });

  it('tries at once when woken (back online, page shown), then keeps the backoff', async () => {
    const start = Date.now();
    const { r, at, wake } = scripted(['retry', 'retry', 'connected']);
    r.start();
    await vi.advanceTimersByTimeAsync(500);
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(at.map((t) => t - start)).toEqual([500]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(at.map((t) => t - start)).toEqual([500, 2500]);
  });

  it('a refused try and a stop end the tries, and a wake-up after them does nothing', async () => {
    const { r, at, wake } = scripted(['stop']);
    r.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(at).toHaveLength(1);
    expect(r.isActive).toBe(false);
    wake();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(at).toHaveLength(1);

    const second = scripted([]);
    second.r.start();
    second.r.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(second.at).toEqual([]);
  });

  it('never runs two tries at once', async () => {
    let running = 0;
    let most = 0;
    const r = new Reconnector(
      async () => {
        running++;
        most = Math.max(most, running);
        await new Promise((ok) => setTimeout(ok, 5000));
        running--;
        return 'retry';
      },
      { random: () => 0, wake: () => () => {} },
    );
    r.start();
    for (let i = 0; i < 20; i++) {
      r.now();
      await vi.advanceTimersByTimeAsync(700);
    }
    r.stop();
    expect(most).toBe(1);
  });
});

describe('the moments worth a try at once', () => {
  it.each([
    { what: 'back online', fire: () => window.dispatchEvent(new Event('online')), wakes: true },
    { what: 'a frozen page resumed', fire: () => document.dispatchEvent(new Event('resume')), wakes: true },
    { what: 'the page shown again', visibility: 'visible', wakes: true },
    { what: 'the page hidden', visibility: 'hidden', wakes: false },
  ])('$what', ({ fire, visibility, wakes }) => {
    const fn = vi.fn();
    const off = browserWake(fn);
    if (visibility) {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState);
      document.dispatchEvent(new Event('visibilitychange'));
    } else fire?.();
    expect(fn).toHaveBeenCalledTimes(wakes ? 1 : 0);
    off();
    fire?.();
    expect(fn, 'nothing after the unsubscribe').toHaveBeenCalledTimes(wakes ? 1 : 0);
    vi.restoreAllMocks();
  });
});
