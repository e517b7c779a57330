import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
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

/**
 * An axios transport for tests: records each request, answers with `reply`, and applies the
 * client's own status check as a real transport would.
 */
export function fakeTransport(
  reply: (req: SentRequest) => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    body: { code: 200, message: 'success', time: 1, data: null },
  }),
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    const req: SentRequest = {
      url: config.url ?? '',
      fullUrl: axios.getUri({ url: config.url, baseURL: config.baseURL, params: config.params }),
      baseURL: config.baseURL,
      method: (config.method ?? '').toUpperCase(),
      body: config.data === undefined ? undefined : String(config.data),
      headers,
      spinner: spinnerLayer.get(),
    };
    sent.push(req);
    const r = await reply(req);
    if ('fail' in r) {
      throw r.fail === 'timeout'
        ? new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config)
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const data = typeof r.body === 'string' || r.body === undefined ? r.body : JSON.stringify(r.body);
    const response = {
      data,
      status: r.status,
      statusText: String(r.status),
      headers: {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(r.status)) {
      throw new AxiosError(
        `Request failed with status code ${r.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}
