import type { DeepLinkHost } from '@/platform/deep_link/deep_link';

/**
 * In a browser the invitation is the page address itself: "?key=CODE" is delivered once, as the
 * first scene event, to whoever listens first. There is no host to tell about consent, so both
 * reports answer at once.
 */
export class WebDeepLinkHost implements DeepLinkHost {
  private readonly listeners = new Set<(event: unknown) => void>();
  private pending: unknown[];

  constructor(search: string = typeof location === 'undefined' ? '' : location.search) {
    const key = new URLSearchParams(search).get('key');
    this.pending = key === null ? [] : [{ params: { key } }];
  }

  listenSceneEvents(onEvent: (event: unknown) => void, _onError?: (error: unknown) => void): () => void {
    this.listeners.add(onEvent);
    if (this.pending.length > 0) {
      const events = this.pending;
      this.pending = [];
      queueMicrotask(() => {
        for (const event of events) for (const fn of [...this.listeners]) fn(event);
      });
    }
    return () => this.listeners.delete(onEvent);
  }

  async submitPrivacyGrantResult(granted: boolean): Promise<string> {
    return `web: consent ${granted ? 'granted' : 'refused'}, no host to tell`;
  }

  async submitPolicyGrantResult(): Promise<{ success: boolean }> {
    return { success: true };
  }
}
