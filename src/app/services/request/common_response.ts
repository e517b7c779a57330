import { asJsonMap, readInt, readRaw, readText } from '@/app/models/json_rules';

/** The business code of success, everywhere in the API. */
export const CODE_OK = 200;
/** The code of a sign-in whose account still needs its profile (registration). */
export const CODE_NEEDS_PROFILE = 233;

/** The text of the envelope the client makes itself when a request never got a usable reply. */
export const REQUEST_FAILED_MESSAGE = '请求出错';

/**
 * The envelope of every API reply. `local` tells a reply that came from the server apart from
 * the one the client makes for a failed request; the narrowed types below carry the difference.
 */
export class CommonResponse {
  /** The business code; null when the server sent none, or the request never reached it. */
  readonly code: number | null;
  /** The server's message; "" when it sent none. */
  readonly message: string;
  readonly time: number | null;
  /** Whatever the endpoint answers: a record, a list, a number, a text, or null. */
  readonly data: unknown;
  readonly local: boolean;

  private constructor(
    code: number | null,
    message: string,
    time: number | null,
    data: unknown,
    local: boolean,
  ) {
    this.code = code;
    this.message = message;
    this.time = time;
    this.data = data;
    this.local = local;
  }

  /** Reads a reply body; throws a ConversionError when it is not an object or a key has the wrong type. */
  static fromJson(value: unknown): ServerResponse {
    const json = asJsonMap(value);
    return new CommonResponse(
      readInt(json, 'code'),
      readText(json, 'message') ?? '',
      readInt(json, 'time'),
      readRaw(json, 'data'),
      false,
    ) as ServerResponse;
  }

  /** The envelope of a request that failed on the way: "请求出错" and nothing else. */
  static requestFailed(): LocalFailureResponse {
    return new CommonResponse(null, REQUEST_FAILED_MESSAGE, null, null, true) as LocalFailureResponse;
  }

  toJson(): { code: number | null; message: string; time: number | null; data: unknown } {
    return { code: this.code, message: this.message, time: this.time, data: this.data };
  }
}

/** An envelope the server sent in a status-200 reply. */
export type ServerResponse = CommonResponse & { readonly local: false };

/** The client's own envelope for a transport failure, an error status or an unreadable body. */
export type LocalFailureResponse = CommonResponse & {
  readonly local: true;
  readonly code: null;
  readonly time: null;
  readonly data: null;
};

/**
 * What a request answers: the server's envelope, the local failure envelope, or null for a
 * success status other than 200 (which callers treat as a failure too).
 */
export type RequestResult = ServerResponse | LocalFailureResponse | null;
