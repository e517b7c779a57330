import type { DeepLinkHost } from '@/platform/deep_link/deep_link';
import { WebDeepLinkHost } from '@/platform/deep_link/web_deep_link';

let host: DeepLinkHost | undefined;

export function deepLinkHost(): DeepLinkHost {
  return (host ??= new WebDeepLinkHost());
}

/** For tests and for a host that brings its own bridge. */
export function setDeepLinkHost(next: DeepLinkHost): void {
  host = next;
}
