import { getDevicesInfo, getPackageInfo } from '@/app/utils/devices_info';
import { Messages } from '@/app/utils/message_presenter';
import { isStillSignedIn, signedInAccount } from '@/app/utils/sign_in_session';
import { checkForUpdate } from '@/app/utils/update_check';
import { dismissSpinner, showSpinner } from '@/kit';
import { LogE, LogV } from '@/log_util';

import {
  CODE_NEEDS_PROFILE,
  CODE_OK,
  CommonResponse,
  type RequestResult,
  type ServerResponse,
} from './common_response';
import { fetchTransport, type Transport, type TransportReply, type TransportRequest } from './http_transport';
import { RequestConfig } from './request_config';
import { TokenInterceptor } from './token_interceptor';

type PreparedRequest = Omit<TransportRequest, 'signal'>;

/** Business codes the client itself reacts to, besides success and registration (`common_response`). */
export const CODE_UPDATE_REQUIRED = 30000;

/** How long a business message of the server stays on screen. */
export const BUSINESS_MESSAGE_MS = 3000;

export const SPINNER_TEXT = '加载中...';

const DEVICE_INFO = 'device-Info';
const PACKAGE_INFO = 'package-Info';

export interface RequestOptions {
  /** The body: a JSON object, or a record that is sent as its toJson(); absent sends no body. */
  data?: unknown;
  /** Extra headers for this request; they replace base headers of the same name, whatever the case. */
  headers?: Record<string, string>;
  method?: string;
  /** Whether the app-wide spinner covers the request. */
  show?: boolean;
}

/**
 * The one client of the operator's API. It sends the body as JSON under the API base address
 * with the token and the device and package descriptors, and turns every outcome into the reply
 * envelope (or into nothing, for a success status other than 200).
 *
 * The time-out bounds the whole request: a browser cannot time the connection on its own, and a
 * reply that takes longer than that is as good as lost to the user anyway.
 */
export class RequestClient {
  private _transport: Transport = fetchTransport;
  /** The base headers, in their order; the two descriptors are filled by the first request. */
  private readonly _headers: Record<string, string> = {
    'Content-Type': 'application/json;charset=UTF-8',
    [DEVICE_INFO]: '',
    [PACKAGE_INFO]: '',
  };
  private readonly _interceptor = new TokenInterceptor();
  /** Requests sent ahead by `prefetch`, by path, until a request of that path comes. */
  private readonly _ahead = new Map<string, Ahead>();

  /** Replaces the transport under the client (tests, or a host with its own network stack). */
  useTransport(transport: Transport): void {
    this._transport = transport;
  }

  async request(
    url: string,
    { data, headers, method = 'POST', show = true }: RequestOptions = {},
  ): Promise<RequestResult> {
    const options = { method: method.toUpperCase(), headers };
    if (show) showSpinner(SPINNER_TEXT);
    const body = toBody(data);
    const asking = signedInAccount();
    let reply: TransportReply;
    try {
      await this.fillDescriptors();
      const outgoing = this.prepare(url, options.method, headers, body);
      reply = await ((await this.takeAhead(outgoing)) ?? this.exchange(outgoing));
    } catch (error) {
      dismissSpinner();
      // Only the error's own message: the request's headers carry the user's token.
      LogE(
        `${errorMessage(error)}\nurl=${url}\nqueryParameters={}\ndata=${JSON.stringify(body) ?? ''}\noptions=${JSON.stringify(options)}`,
      );
      return CommonResponse.requestFailed();
    }
    dismissSpinner();
    // A reply for a sign-in that has ended since speaks to nobody: the next account is not told.
    return this._handleResponse(reply, url, isStillSignedIn(asking));
  }

  /**
   * Sends a request now that a screen is about to make, so that its reply is on its way while
   * the screen's code loads. The reply waits, unread, for the first `request` of the same path:
   * when that one would send exactly this (method, address, body and token) it takes the reply,
   * and the reply meets the rules of the request layer then, once; otherwise it is dropped
   * unseen and the request goes out as usual. The spinner shows and goes as for any request.
   * Resolves once the request is on its way (or could not be made).
   */
  prefetch(url: string, { data, headers, method = 'POST', show = true }: RequestOptions = {}): Promise<void> {
    if (show) showSpinner(SPINNER_TEXT);
    const body = toBody(data);
    const outgoing = this.fillDescriptors().then(() =>
      this.prepare(url, method.toUpperCase(), headers, body),
    );
    const reply = outgoing.then((o) => this.exchange(o));
    reply.then(dismissSpinner, dismissSpinner);
    const ahead: Ahead = { outgoing, reply };
    outgoing.then(
      (o) => (ahead.sent = o),
      () => {},
    );
    reply.then(
      (r) => (ahead.arrived = r),
      () => {},
    );
    this._ahead.set(url, ahead);
    // after the exchange above has started: reactions run in the order they were made
    return outgoing.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Resolves once the reply sent ahead for `url` has arrived or failed (at once when none was
   * sent, or it has been taken).
   */
  aheadSettled(url: string): Promise<void> {
    const ahead = this._ahead.get(url);
    if (!ahead) return Promise.resolve();
    return ahead.reply.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The reply sent ahead for exactly this request, taken now, when it is already in with code
   * 200, so that a screen can draw it in its very first frame; undefined otherwise (nothing is
   * taken: `request` then meets the reply, or its failure, with every rule). A reply with code
   * 200 passes the request layer's rules silently, so taking it here skips none of them.
   */
  takeArrived(
    url: string,
    { data, headers, method = 'POST' }: RequestOptions = {},
  ): ServerResponse | undefined {
    const ahead = this._ahead.get(url);
    if (
      !ahead?.arrived ||
      !ahead.sent ||
      this._headers[DEVICE_INFO] === '' ||
      this._headers[PACKAGE_INFO] === ''
    )
      return undefined;
    const outgoing = this.prepare(url, method.toUpperCase(), headers, toBody(data));
    if (!samePrepared(ahead.sent, outgoing) || ahead.arrived.status !== 200) return undefined;
    let envelope: ServerResponse;
    try {
      envelope = CommonResponse.fromJson(JSON.parse(ahead.arrived.text));
    } catch {
      return undefined;
    }
    if (envelope.code !== CODE_OK) return undefined;
    this._ahead.delete(url);
    return envelope;
  }

  /** The reply sent ahead for this very request, if any; the path's early reply is used up either way. */
  private async takeAhead(outgoing: PreparedRequest): Promise<Promise<TransportReply> | null> {
    const ahead = this._ahead.get(outgoing.path);
    if (!ahead) return null;
    this._ahead.delete(outgoing.path);
    const sent = await ahead.outgoing.catch(() => null);
    return sent !== null && samePrepared(sent, outgoing) ? ahead.reply : null;
  }

  /**
   * A request as it goes out: the base headers with this request's own in place of those of the
   * same name (whatever their case), the token, the body as JSON. A request without a body sends
   * no bytes but keeps every header.
   */
  private prepare(
    path: string,
    method: string,
    extra: Record<string, string> | undefined,
    body: unknown,
  ): PreparedRequest {
    const headers: Record<string, string> = { ...this._headers };
    for (const [name, value] of Object.entries(extra ?? {})) {
      for (const base of Object.keys(headers))
        if (base.toLowerCase() === name.toLowerCase()) delete headers[base];
      headers[name] = value;
    }
    const outgoing = this._interceptor.onRequest({ path, method, headers });
    const baseUrl = RequestConfig.baseUrl;
    return {
      url: joinUrl(baseUrl, path),
      path,
      baseUrl,
      method,
      headers: outgoing.headers,
      body:
        body === undefined || body === null
          ? undefined
          : typeof body === 'string'
            ? body
            : JSON.stringify(body),
    };
  }

  /**
   * One exchange with the server. The time-out bounds the whole of it; a status outside 200–299
   * counts as a failure.
   */
  private async exchange(request: PreparedRequest): Promise<TransportReply> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`timeout of ${RequestConfig.timeoutMs}ms exceeded`)),
      RequestConfig.timeoutMs,
    );
    try {
      const reply = await this._transport({ ...request, signal: abort.signal });
      if (reply.status < 200 || reply.status > 299)
        throw new Error(`Request failed with status code ${reply.status}`);
      return this._interceptor.onResponse(reply);
    } catch (error) {
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Fills "device-Info" and "package-Info" on the first request of a run; later requests reuse them. */
  private async fillDescriptors(): Promise<void> {
    const base = this._headers;
    if (base[DEVICE_INFO] === '') {
      base[DEVICE_INFO] = encodeURIComponent(JSON.stringify(await getDevicesInfo()));
    }
    if (base[PACKAGE_INFO] === '') {
      const info = await getPackageInfo();
      base[PACKAGE_INFO] = encodeURIComponent(
        JSON.stringify({
          buildNumber: info.buildNumber,
          packageName: info.packageName,
          version: info.version,
        }),
      );
    }
  }

  private _handleResponse(reply: TransportReply, url: string, tell = true): RequestResult {
    if (reply.status !== 200) return null;
    let envelope;
    try {
      envelope = CommonResponse.fromJson(JSON.parse(reply.text));
    } catch (error) {
      // A reply the client cannot read is a failed request for the caller, not an exception.
      LogE(`${errorMessage(error)}\nurl=${url}\nreply=${reply.text}`);
      return CommonResponse.requestFailed();
    }
    return this._handleBusinessResponse(envelope, tell);
  }

  private _handleBusinessResponse<T extends CommonResponse>(envelope: T, tell = true): T {
    if (envelope.code === CODE_OK) return envelope;
    LogV(`code=${envelope.code}`);
    if (envelope.code === CODE_NEEDS_PROFILE) return envelope;
    if (envelope.code === CODE_UPDATE_REQUIRED) {
      checkForUpdate();
      return envelope;
    }
    if (tell) Messages.showInfo(envelope.message, { duration: BUSINESS_MESSAGE_MS });
    return envelope;
  }
}

interface Ahead {
  outgoing: Promise<PreparedRequest>;
  reply: Promise<TransportReply>;
  /** The request as it went out, once it has. */
  sent?: PreparedRequest;
  /** The reply, once it is in. */
  arrived?: TransportReply;
}

/** Whether a reply to `sent` answers `wanted`: the same method, address, body and token. */
function samePrepared(sent: PreparedRequest, wanted: PreparedRequest): boolean {
  return (
    sent.url === wanted.url &&
    sent.method === wanted.method &&
    sent.body === wanted.body &&
    sent.headers.Authorization === wanted.headers.Authorization
  );
}

/** The base address and a path under it, with exactly one slash between them. */
function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path)) return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function toBody(data: unknown): unknown {
  if (
    data !== null &&
    typeof data === 'object' &&
    typeof (data as { toJson?: unknown }).toJson === 'function'
  ) {
    return (data as { toJson(): unknown }).toJson();
  }
  return data;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
