import { AppConfig } from '@/app_config';
import type { ImPlatform } from '@/platform/im/im';
import { WsImPlatform } from '@/platform/im/ws_im_platform';

let platform: ImPlatform | null = null;

/** The IM service in use: the WebSocket client unless a host or a test set another. Made at first use. */
export function imPlatform(): ImPlatform {
  platform ??= new WsImPlatform({ url: () => AppConfig.imUrl, uploadUrl: () => AppConfig.imUploadUrl });
  return platform;
}

/** For tests and for a host that brings its own IM service. */
export function setImPlatform(next: ImPlatform | null): void {
  platform = next;
}
