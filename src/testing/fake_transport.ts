import type { Transport, TransportRequest } from '@/app/services/request/http_transport';
import { spinnerLayer } from '@/kit';

/** One request as it left the client. */
export interface SentRequest {
  url: string;
  /** The address with the query, as it would go out. */
  fullUrl: string;
  baseURL: string | undefined;
  method: string;
  /** The body text as sent; undefined when there was no body. */
  body: string | undefined;
  headers: Record<string, string>;
  /** The spinner text on screen while the request was out, null when none. */
  spinner: string | null;
}

/** What the fake server answers: a reply, or a failure of the transport. */
export type FakeReply = { status: number; body?: unknown } | { fail: 'network' | 'timeout' };

/** A transport for tests: records each request and answers with `reply`. */
export function fakeTransport(
  reply: (req: SentRequest) => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    body: { code: 200, message: 'success', time: 1, data: null },
  }),
) {
  const sent: SentRequest[] = [];
  const adapter: Transport = async (request: TransportRequest) => {
    const req: SentRequest = {
      url: request.path,
      fullUrl: request.url,
      baseURL: request.baseUrl,
      method: request.method,
      body: request.body,
      headers: { ...request.headers },
      spinner: spinnerLayer.get(),
    };
    sent.push(req);
    const r = await reply(req);
    if ('fail' in r)
      throw new Error(r.fail === 'timeout' ? 'timeout of 30000ms exceeded' : 'Failed to fetch');
    const text = typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.stringify(r.body);
    return { status: r.status, text };
  };
  return { adapter, sent };
}
