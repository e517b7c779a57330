/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_MEDIA_HOST?: string;
  readonly VITE_LEGACY_MEDIA_HOST?: string;
  readonly VITE_MEDIA_HTTPS?: string;
  readonly VITE_INVITE_WEBSITE?: string;
  readonly VITE_POSTER_DOMAIN?: string;
  readonly VITE_CASHIER_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_HOST?: string;
  readonly VITE_ONE_TAP_APP_KEY?: string;
  readonly VITE_WEB_ORIGINS?: string;
  readonly VITE_SHARE_SALT?: string;
  readonly VITE_SERVICE_ACCOUNT_ID?: string;
  readonly VITE_OFFICIAL_ACCOUNT_ID?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_IM_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
