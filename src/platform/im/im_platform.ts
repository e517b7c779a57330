import { AppConfig } from '@/app_config';
import type { ImPlatform } from '@/platform/im/im';
import { createNimImPlatform, usesVendorIm } from '@/platform/im/nim_im_platform';
import { UPLOAD_TIMEOUT_MS, WsImPlatform } from '@/platform/im/ws_im_platform';

let platform: ImPlatform | null = null;
let uploadTimeoutForTests: number | null = null;

/**
 * The IM service in use, made at first use: the vendor's (through its SDK) when the build names
 * the vendor's application key, otherwise the WebSocket client of the stand-in service, unless a
 * host or a test set another.
 */
export function imPlatform(): ImPlatform {
  platform ??= usesVendorIm(AppConfig.imAppKey)
    ? createNimImPlatform(AppConfig.imAppKey)
    : new WsImPlatform({
        url: () => AppConfig.imUrl,
        uploadUrl: () => AppConfig.imUploadUrl,
        uploadTimeoutMs: () => uploadTimeoutForTests ?? UPLOAD_TIMEOUT_MS,
      });
  return platform;
}

/**
 * Browser tests only (reached through their hook, never set by the app): a shorter upload
 * time-out than the product's, so that a stalled upload can be watched failing in seconds.
 */
export function setUploadTimeoutForTests(ms: number | null): void {
  uploadTimeoutForTests = ms;
}

/** For tests and for a host that brings its own IM service. */
export function setImPlatform(next: ImPlatform | null): void {
  platform = next;
}
