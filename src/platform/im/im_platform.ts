import { AppConfig } from '@/app_config';
import type { ImPlatform } from '@/platform/im/im';
import { UPLOAD_TIMEOUT_MS, WsImPlatform } from '@/platform/im/ws_im_platform';

let platform: ImPlatform | null = null;
let uploadTimeoutForTests: number | null = null;

/** The IM service in use: the WebSocket client unless a host or a test set another. Made at first use. */
export function imPlatform(): ImPlatform {
  platform ??= new WsImPlatform({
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
