import { describe, expect, it } from 'vitest';

import { oneAtATime } from './one_at_a_time';

function held<T>() {
  let settle!: { ok: (v: T) => void; fail: (e: unknown) => void };
  const promise = new Promise<T>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

describe('one action per key until its answer', () => {
  it('a second call while the first waits does nothing; other keys run; the key is free after the answer', async () => {
    const first = held<string>();
    let calls = 0;
    const work = () => {
      calls++;
      return first.promise;
    };
    const a = oneAtATime('follow:7', work);
    expect(await oneAtATime('follow:7', work)).toBeUndefined();
    expect(await oneAtATime('follow:8', async () => 'other')).toBe('other');
    first.ok('done');
    expect(await a).toBe('done');
    expect(calls).toBe(1);
    expect(await oneAtATime('follow:7', async () => 'again')).toBe('again');
  });

  it('a failed action frees its key too', async () => {
    const first = held<void>();
    const a = oneAtATime('wx:3', () => first.promise);
    first.fail(new Error('cut'));
    await expect(a).rejects.toThrow('cut');
    expect(await oneAtATime('wx:3', async () => 1)).toBe(1);
  });
});
