import type { DeepLinkHost } from '@/platform/deep_link/deep_link';

/** For tests: events pushed by hand, calls recorded. */
export class FakeDeepLinkHost implements DeepLinkHost {
  private readonly listeners = new Set<{
    onEvent: (event: unknown) => void;
    onError: (error: unknown) => void;
  }>();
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
