import { afterEach, describe, expect, it } from 'vitest';
import { CacheUtil, formatCacheSize, type CacheStore } from '@/app/utils/cache_util';

/** Named caches of response bodies, as the browser's cache storage keeps them. */
function fakeCaches(contents: Record<string, Record<string, string>>): CacheStore {
  const stores = new Map(
    Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  return {
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      const entries = stores.get(name)!;
      return {
        keys: async () => [...entries.keys()].map((url) => new Request(`https://app.example/${url}`)),
        match: async (req: RequestInfo | URL) => {
          const body = entries.get(new URL((req as Request).url).pathname.slice(1));
          return body === undefined ? undefined : new Response(body);
        },
        delete: async (req: RequestInfo | URL) =>
          entries.delete(new URL((req as Request).url).pathname.slice(1)),
      } as unknown as Cache;
    },
  };
}

afterEach(() => CacheUtil.useCacheStorage(undefined));

describe('CacheUtil', () => {
  it('totals every entry of every cache and empties them while the caches stay', async () => {
    const cs = fakeCaches({
      images: { 'a.jpg': 'x'.repeat(1000), 'b.jpg': 'y'.repeat(24) },
      tmp: { 'c.jpeg': 'z'.repeat(7) },
    });
    CacheUtil.useCacheStorage(cs);
    expect(await CacheUtil.total()).toBe(1031);
    await CacheUtil.clear();
    expect(await CacheUtil.total()).toBe(0);
    expect(await cs.keys()).toEqual(['images', 'tmp']);
  });

  it('no cache storage at all: 0 bytes, nothing to clear', async () => {
    CacheUtil.useCacheStorage(null);
    expect(await CacheUtil.total()).toBe(0);
    await expect(CacheUtil.clear()).resolves.toBeUndefined();
  });

  it.each([
    [0, '小于10MB'],
    [9.99 * 1024 * 1024, '小于10MB'],
    [15.7 * 1024 * 1024, '15MB'],
    [1023.9 * 1024 * 1024, '1023MB'],
    [1536 * 1024 * 1024, '1GB'],
  ])('%d bytes show as %s', (bytes, want) => expect(formatCacheSize(bytes)).toBe(want));
});
