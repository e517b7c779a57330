import { AppConfig } from '@/app_config';
import type { ImPlatform } from '@/platform/im/im';
import { createNimImPlatform, usesVendorIm } from '@/platform/im/nim_im_platform';
import { WsImPlatform } from '@/platform/im/ws_im_platform';

let platform: ImPlatform | null = null;

/**
 * The IM service in use, made at first use: the vendor's (through its SDK) when the build names
 * the vendor's application key, otherwise the WebSocket client of the stand-in service, unless a
 * host or a test set another.
 */
export function imPlatform(): ImPlatform {
  platform ??= usesVendorIm(AppConfig.imAppKey)
    ? createNimImPlatform(AppConfig.imAppKey)
    : new WsImPlatform({ url: () => AppConfig.imUrl, uploadUrl: () => AppConfig.imUploadUrl });
  return platform;
}

/** For tests and for a host that brings its own IM service. */
export function setImPlatform(next: ImPlatform | null): void {
  platform = next;
}
