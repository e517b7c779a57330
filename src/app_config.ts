/**
 * Every setting of the app. Each comes from a build-time variable (VITE_…) and defaults to the
 * local stand-in services, which serve the app, the API, the IM service, the agreement pages and
 * the map web service on one origin, and the object-store bucket on the next port, addressed as
 * a real bucket is: `<bucket>.localhost:<port>` (every `*.localhost` name is the loopback address).
 * Every value read here is embedded in the web bundle and can be read by anyone who loads the
 * app, so none of them may be a secret.
 */

// Each setting is read by its full name: Vite then puts only the values named here into the
// bundle. Handing `import.meta.env` around as an object would embed every VITE_ variable of the
// build environment, secrets of other builds included.

// Only the page's origin is read from it (scheme, host, port), which no navigation within the
// page can change: parsed once, not for every media address a list draws.
let page: URL | undefined;
let mediaHost: string | undefined;

function here(): URL {
  page ??=
    typeof location !== 'undefined' && location.origin !== 'null'
      ? new URL(location.href)
      : new URL('http://127.0.0.1:8080/');
  return page;
}

function origin(): string {
  return here().origin;
}

/** The stand-in's object-store endpoint: the app's port + 1 on the loopback host. */
function standInEndpoint(): string {
  const u = here();
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  return `${u.protocol}//localhost:${port + 1}`;
}

function list(text: string | undefined, fallback: string[]): string[] {
  return text
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

export const AppConfig = {
  appName: 'Tavo',
  /** The operator's API host; requests go to `apiHost + apiBase`. */
  get apiHost(): string {
    return import.meta.env.VITE_API_HOST ?? origin();
  },
  apiBase: '/webapi',
  get baseUrl(): string {
    return this.apiHost + this.apiBase;
  },
  /** The static web host: agreement pages and the update manifest. */
  get webHost(): string {
    return import.meta.env.VITE_WEB_HOST ?? origin();
  },
  /**
   * The object-store endpoint (the vendor's regional host; https unless written with http://) and
   * the bucket. Objects live at `<scheme>://<bucket>.<endpoint>/<key>`.
   */
  get ossEndpoint(): string {
    return import.meta.env.VITE_OSS_ENDPOINT ?? standInEndpoint();
  },
  ossBucket: import.meta.env.VITE_OSS_BUCKET ?? 'tavo-media',
  /** The bucket host media addresses are rewritten to. */
  get mediaHost(): string {
    // read for every picture a list draws; made of fixed settings, so worked out once
    mediaHost ??=
      import.meta.env.VITE_MEDIA_HOST ??
      `${this.ossBucket}.${this.ossEndpoint.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '')}`;
    return mediaHost;
  },
  /** A former object-store host still found in stored addresses. */
  legacyMediaHost: import.meta.env.VITE_LEGACY_MEDIA_HOST ?? 'media-legacy.tavo.example',
  /** Whether media addresses are rewritten to https (on in production, off for the plain-http stand-in). */
  mediaHttps:
    (import.meta.env.VITE_MEDIA_HTTPS ??
      (import.meta.env.PROD && import.meta.env.VITE_API_HOST ? 'true' : 'false')) === 'true',
  /** The address of the shared invitation, and the domain the poster prints. */
  get inviteWebsite(): string {
    return import.meta.env.VITE_INVITE_WEBSITE ?? `${origin()}/invite`;
  },
  get posterDomain(): string {
    return import.meta.env.VITE_POSTER_DOMAIN ?? here().host;
  },
  /** The operator's cashier page, which plays WeChat Pay and Alipay in a browser. */
  get cashierUrl(): string {
    return import.meta.env.VITE_CASHIER_URL ?? `${origin()}/cashier`;
  },
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://tavo.example/app/',
  amapKey: import.meta.env.VITE_AMAP_KEY ?? 'standin-map-key',
  /** The carrier one-tap sign-in application key (24 lower-case hex characters). */
  oneTapAppKey: import.meta.env.VITE_ONE_TAP_APP_KEY ?? '000000000000000000000000',
  get amapHost(): string {
    return import.meta.env.VITE_AMAP_HOST ?? origin();
  },
  /** Origins whose pages inside the in-app web page may talk to the app. */
  get webOrigins(): string[] {
    return list(import.meta.env.VITE_WEB_ORIGINS, [origin()]);
  },
  /** Salt of the share-for-cash digest; must equal the operator server's. */
  shareSalt: import.meta.env.VITE_SHARE_SALT ?? '5f3c2a9b8e7d6c41',
  /** The customer-service account and the second official account. */
  serviceAccountId: import.meta.env.VITE_SERVICE_ACCOUNT_ID ?? '10000',
  officialAccountId: import.meta.env.VITE_OFFICIAL_ACCOUNT_ID ?? '10001',
  /** The app's own application id, handed to the installer with an update. */
  appId: import.meta.env.VITE_APP_ID ?? 'com.tavo.app',
  /** The IM service's WebSocket address. */
  get imUrl(): string {
    if (import.meta.env.VITE_IM_URL) return import.meta.env.VITE_IM_URL;
    const u = here();
    return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/im`;
  },
  appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  appBuild: import.meta.env.VITE_APP_BUILD ?? '1',
  /** The IM service's application key (32 lower-case hex digits at the vendor). */
  imAppKey: import.meta.env.VITE_IM_APP_KEY ?? '00000000000000000000000000000000',
  /** Where the IM service takes message attachments (pictures, videos, voice). */
  get imUploadUrl(): string {
    return import.meta.env.VITE_IM_UPLOAD_URL ?? `${origin()}/im/upload`;
  },
  /**
   * The phone makers' push channels handed to the IM service: public application ids and keys.
   * A web build has no vendor push, so it reads none of the vendors' secrets (OPPO's app secret
   * belongs to a native host's own configuration).
   */
  xmPushAppId: import.meta.env.VITE_XM_PUSH_APP_ID ?? '0000000000000000000',
  xmPushAppKey: import.meta.env.VITE_XM_PUSH_APP_KEY ?? '0000000000000',
  hwPushAppId: import.meta.env.VITE_HW_PUSH_APP_ID ?? '000000000',
  oppoPushAppId: import.meta.env.VITE_OPPO_PUSH_APP_ID ?? '00000000',
  oppoPushAppKey: import.meta.env.VITE_OPPO_PUSH_APP_KEY ?? '00000000000000000000000000000000',
};
