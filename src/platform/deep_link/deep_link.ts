/**
 * The host's side of invitations: a broadcast stream of scene events (a map whose "params" map
 * holds "key", the inviter's code), the host's privacy-consent method and the deep-link SDK's
 * privacy-status report.
 */
export interface DeepLinkHost {
  /** Listens to the scene events; the stream is a broadcast one and stays open after errors. */
  listenSceneEvents(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
  /** Tells the host the user granted the privacy policy; the host answers with a text. */
  submitPrivacyGrantResult(granted: boolean): Promise<string>;
  /** The deep-link SDK's privacy-status report (1 = granted). */
  submitPolicyGrantResult(status: number): Promise<{ success: boolean }>;
}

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

/** For tests: events pushed by hand, calls recorded. */
export class FakeDeepLinkHost implements DeepLinkHost {
  private readonly listeners = new Set<{ onEvent: (event: unknown) => void; onError: (error: unknown) => void }>();
  readonly calls: string[] = [];
  privacyAnswer: () => Promise<string> = async () => 'ok';

  get listenerCount(): number {
    return this.listeners.size;
  }

  listenSceneEvents(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: unknown): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  submitPrivacyGrantResult(granted: boolean): Promise<string> {
    this.calls.push(`submitPrivacyGrantResult:${granted}`);
    return this.privacyAnswer();
  }

  async submitPolicyGrantResult(status: number): Promise<{ success: boolean }> {
    this.calls.push(`submitPolicyGrantResult:${status}`);
    return { success: true };
  }
}

let host: DeepLinkHost | undefined;

export function deepLinkHost(): DeepLinkHost {
  return (host ??= new WebDeepLinkHost());
}

/** For tests and for a host that brings its own bridge. */
export function setDeepLinkHost(next: DeepLinkHost): void {
  host = next;
}
