import type { MethodChannel } from './face_collect_plugin';

/** Serves channel calls strictly in order of arrival, as the native half does. */
export abstract class SerialChannel implements MethodChannel {
  private queue: Promise<unknown> = Promise.resolve();

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const run = this.queue.then(() => this.handle(method, args));
    this.queue = run.catch(() => undefined);
    return run;
  }

  protected abstract handle(method: string, args: unknown): Promise<unknown>;
}
