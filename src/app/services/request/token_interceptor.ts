import { StorageUtil } from '@/app/utils/storage_util';

/** A request on its way out, as the interceptor sees it. */
export interface OutgoingRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * Puts the signed-in user's token in "Authorization" on every request, read afresh from the
 * store so that a sign-in or sign-out counts from the next request. The server expects the bare
 * token; with nobody signed in it gets the text "null".
 */
export class TokenInterceptor {
  onRequest<T extends OutgoingRequest>(options: T): T {
    const token = StorageUtil.peekUserInfo()?.token;
    options.headers.Authorization = token ?? 'null';
    return options;
  }

  onResponse<T>(reply: T): T {
    return reply;
  }
}
