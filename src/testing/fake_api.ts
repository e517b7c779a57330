/**
 * A fake operator API under the real client and catalogue, for tests: each path answers what the
 * test sets (an envelope, or "offline" for a lost connection), and every call is recorded with
 * its path and body.
 */
import { requestClient } from '@/app/services/modules/home_service';
import type { Transport } from '@/app/services/request/http_transport';

export interface ApiCall {
  path: string;
  body: unknown;
}

export interface Envelope {
  code?: number | null;
  message?: string;
  data?: unknown;
}

export type FakeReply = Envelope | 'offline';
export type FakeHandler = FakeReply | ((call: ApiCall) => FakeReply | Promise<FakeReply>);

export class FakeApi {
  readonly calls: ApiCall[] = [];
  private readonly routes = new Map<string, FakeHandler>();
  /** What a path without its own answer gets. */
  fallback: FakeHandler = { code: 200, data: null };

  /** Answers `path` (exact, without the base address) with `reply`. */
  on(path: string, reply: FakeHandler): this {
    this.routes.set(path, reply);
    return this;
  }

  /** The calls of one path. */
  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  install(): this {
    const adapter: Transport = async (request) => {
      const path = request.path.replace(/^https?:\/\/[^/]+/, '').replace(/^\/webapi/, '');
      const body: unknown = request.body ? JSON.parse(request.body) : undefined;
      const call = { path, body };
      this.calls.push(call);
      const handler = this.routes.get(path) ?? this.fallback;
      const reply = typeof handler === 'function' ? await handler(call) : handler;
      if (reply === 'offline') throw new Error('Failed to fetch');
      return { status: 200, text: JSON.stringify({ code: 200, message: '', ...reply }) };
    };
    requestClient.useTransport(adapter);
    return this;
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
