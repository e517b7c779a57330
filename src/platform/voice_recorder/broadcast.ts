/** A subscription to a broadcast stream; `cancel()` stops the deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: each event goes to the listeners present at that moment and is not kept
 * for later ones. After `close()` the listeners get their end and further events are dropped.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onDone?: () => void }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const entry = { onData, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel: () => undefined };
    }
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onData(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ended = [...this.listeners];
    this.listeners.clear();
    for (const l of ended) l.onDone?.();
  }
}
