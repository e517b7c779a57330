import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { StorageUtil } from '@/app/utils/storage_util';

/**
 * Puts the signed-in user's token in "Authorization" on every request, read afresh from the
 * store so that a sign-in or sign-out counts from the next request. The server expects the bare
 * token; with nobody signed in it gets the text "null".
 */
export class TokenInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = StorageUtil.getUserInfo()?.token;
    options.headers.set('Authorization', token ?? 'null');
    return options;
  }

  onResponse(reply: AxiosResponse): AxiosResponse {
    return reply;
  }
}
