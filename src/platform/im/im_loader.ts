import { patiently } from '@/kit';
import type { ImPlatform } from '@/platform/im/im';

let loading: Promise<typeof import('@/platform/im/im_platform')> | null = null;
let loaded: (() => ImPlatform) | null = null;

/**
 * The IM service in use (see `imPlatform`), its code loaded on first use: the home shell sets the
 * service up only after its first people are on screen, so the first screen does not carry it.
 * A load that failed (the network) or went silent is tried again at the next use.
 */
export function loadImPlatform(): Promise<ImPlatform> {
  const pending = (loading ??= patiently(import('@/platform/im/im_platform')));
  return pending.then(
    (m) => {
      loaded = m.imPlatform;
      return m.imPlatform();
    },
    (e: unknown) => {
      if (loading === pending) loading = null;
      throw e;
    },
  );
}

/** The IM service in use when its code has been loaded already, else null (nothing can be in flight then). */
export function loadedImPlatform(): ImPlatform | null {
  return loaded ? loaded() : null;
}
