import type { Lifecycle } from './registry';

type Listener = () => void;

/**
 * Base of every screen controller: holds state, and tells its views to rebuild, either all of
 * them (`update()`) or only those built under the given ids (`update(['vip_view'])`).
 */
export class GetxController implements Lifecycle {
  private readonly listeners = new Map<Listener, string | undefined>();
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(ids?: readonly string[]): void {
    if (this.closed) return;
    for (const [listener, id] of [...this.listeners]) {
      if (!ids || (id !== undefined && ids.includes(id))) listener();
    }
  }

  /** Subscribes a view; a view with an id rebuilds on `update()` and on updates naming its id. */
  listen(listener: Listener, id?: string): () => void {
    this.listeners.set(listener, id);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the registry when the owning route goes; subclasses override `onClose`. */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
