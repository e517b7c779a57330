import { AppConfig } from '@/app_config';

/** Where the API client sends its requests; read from the settings on first use. */
export class RequestConfig {
  private static _baseUrl: string | undefined;

  static get baseUrl(): string {
    return (RequestConfig._baseUrl ??= AppConfig.baseUrl);
  }

  /** Up to 30 s per request; see RequestClient for why it bounds the whole request. */
  static readonly timeoutMs = 30_000;
}
