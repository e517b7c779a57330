/**
 * A fake operator API under the real client and catalogue, for tests: each path answers what the
 * test sets (an envelope, or "offline" for a lost connection), and every call is recorded with
 * its path and body.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { requestClient } from '@/app/services/modules/home_service';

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
    const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
      const path = (config.url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/^\/webapi/, '');
      const body: unknown =
        typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data;
      const call = { path, body };
      this.calls.push(call);
      const handler = this.routes.get(path) ?? this.fallback;
      const reply = typeof handler === 'function' ? await handler(call) : handler;
      if (reply === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      const response: AxiosResponse = {
        data: { code: 200, message: '', ...reply },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
      return response;
    };
    requestClient.useTransport(adapter);
    return this;
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
