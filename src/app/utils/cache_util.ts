/**
 * Measures and empties the app's temporary files for the settings screen. In a browser these
 * are the entries of the origin's cache storage; the caches themselves stay, like directories.
 */

/** The part of the browser's CacheStorage used here. */
export type CacheStore = Pick<CacheStorage, 'keys' | 'open'>;

let override: CacheStore | null | undefined;

function store(): CacheStore | null {
  if (override !== undefined) return override;
  return typeof caches === 'undefined' ? null : caches;
}

export class CacheUtil {
  /** For tests and hosts: the cache storage to work on (null: none). */
  static useCacheStorage(next: CacheStore | null | undefined): void {
    override = next;
  }

  /** Total bytes of every stored response body. Errors reach the caller. */
  static async total(): Promise<number> {
    const cs = store();
    if (!cs) return 0;
    let bytes = 0;
    for (const name of await cs.keys()) {
      const cache = await cs.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) bytes += (await response.blob()).size;
      }
    }
    return bytes;
  }

  /** Deletes every entry, in listing order; the caches stay. Errors reach the caller. */
  static async clear(): Promise<void> {
    const cs = store();
    if (!cs) return;
    for (const name of await cs.keys()) {
      const cache = await cs.open(name);
      for (const request of await cache.keys()) await cache.delete(request);
    }
  }
}

/** The settings screen's size text: below 10 MB "小于10MB", from 1024 MB whole GB, else whole MB. */
export function formatCacheSize(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  if (mb < 10) return '小于10MB';
  if (mb >= 1024) return `${Math.trunc(mb / 1024)}GB`;
  return `${Math.trunc(mb)}MB`;
}
