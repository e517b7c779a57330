/*
 * Checks `patiently` on a fake clock: a load that settles in time passes its outcome through,
 * while a silent one is rejected with LoadStalled. Giving up ends only the wait, so the same
 * promise can be waited for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_PATIENCE_MS, LoadStalled, patiently } from './patience';

describe('patiently', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up a silent load once the patience is used up, and not before', async () => {
    let outcome: unknown = 'waiting';
    patiently(new Promise(() => {})).catch((e: unknown) => (outcome = e));
    // Stops at 29,999 ms, one short of the limit; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LOAD_PATIENCE_MS - 1);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LoadStalled);
  });

  it('hands a module that came after the wait was given up to the next caller', async () => {
    // the browser's one request for the file, joined by every import of it
    let arrive!: (m: { name: string }) => void;
    const request = new Promise<{ name: string }>((r) => (arrive = r));
    const first = patiently(request);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening.
    const firstFailed = expect(first).rejects.toBeInstanceOf(LoadStalled);
    await vi.advanceTimersByTimeAsync(LOAD_PATIENCE_MS);
    await firstFailed;
    const second = patiently(request);
    arrive({ name: 'module' });
    await expect(second).resolves.toEqual({ name: 'module' });
    // The first wait's timer has fired and the second's was cleared on arrival, so none is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['loaded', () => Promise.resolve('module'), { ok: 'module' }],
    ['refused', () => Promise.reject(new TypeError('Failed to fetch')), { error: TypeError }],
  ] as const)('a load %s in time keeps its outcome and leaves no timer behind', async (_, load, want) => {
    const settled = await patiently<string>(load()).then(
      (ok) => ({ ok }),
      (e: unknown) => ({ error: (e as object).constructor }),
    );
    expect(settled).toEqual(want);
    expect(vi.getTimerCount()).toBe(0);
  });
});
