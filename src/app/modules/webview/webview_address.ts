import dayjs from 'dayjs';

import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/kit';
import { LogE, LogV } from '@/log_util';

/**
 * The address the in-app web page loads: the given one normalised as a URI (characters outside
 * the URI grammar percent-escaped, escapes already present kept), then "?&t=" and the local time,
 * so that the operator's pages are never served from a stale cache.
 */
export function webviewAddress(url: string, now: Date = new Date()): string {
  return normaliseUri(url) + '?&t=' + dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

/**
 * What the frame loads: the address when it is an http(s) one, otherwise nothing. A bare time
 * suffix would be read against the app's own address and load the app inside itself, and any
 * other scheme (javascript:, data:) would run inside the app.
 */
export function frameSource(address: string): string {
  return /^https?:\/\//i.test(address) ? address : 'about:blank';
}

/**
 * Whether the frame's page is kept out of the app: a page of the app's own origin (or no web page
 * at all) would share the app's document and storage if the frame kept its origin, so it runs as
 * an opaque origin instead. Pages of other origins are apart from the app by their origin anyway.
 */
export function keptOutOfApp(source: string, appOrigin: string): boolean {
  try {
    const u = new URL(source);
    return !/^https?:$/.test(u.protocol) || u.origin === appOrigin;
  } catch {
    return true;
  }
}

/**
 * The origins whose bridge messages the page takes: a page kept out of the app posts as the
 * opaque origin "null" (accepted, from that frame only, when the app's own origin may talk to
 * it), any other page as its own origin.
 */
export function bridgeOrigins(keptOut: boolean, webOrigins: readonly string[], appOrigin: string): string[] {
  if (!keptOut) return [...webOrigins];
  return webOrigins.includes(appOrigin) ? ['null'] : [];
}

function normaliseUri(url: string): string {
  if (url === '') return '';
  try {
    return new URL(url).href;
  } catch {
    // not absolute: escape what the URI grammar does not allow, keeping existing escapes
    return encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
  }
}

/** The bridges through which the operator's pages talk to the app. */
export type WebBridge = 'appMessage' | 'appOrder' | 'jump';

/** Handles one message a page posted on a bridge. */
export function onBridgeMessage(bridge: WebBridge, message: string): void {
  if (bridge === 'jump') {
    LogV(`jump: ${message}`);
    return;
  }
  if (bridge === 'appOrder') {
    LogV(`appOrder: ${message}`);
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch (e) {
    LogE(`appMessage: ${String(e)}`);
    return;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
  const type = (decoded as Record<string, unknown>).type;
  if (type === 'fenxiang') void Get.toNamed(Routes.share);
  else if (type === 'tixian') void Get.toNamed(Routes.drawmoney);
  LogV(`appMessage: ${message}`);
}

/**
 * A message event from the page's frame, accepted only from that frame and from the operator's
 * origins; anything else is ignored.
 */
export function acceptBridgeEvent(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  frame: MessageEventSource | null,
  origins: readonly string[],
): { bridge: WebBridge; message: string } | null {
  if (!frame || event.source !== frame || !origins.includes(event.origin)) return null;
  const data = event.data as { bridge?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object') return null;
  const { bridge, message } = data;
  if ((bridge !== 'appMessage' && bridge !== 'appOrder' && bridge !== 'jump') || typeof message !== 'string')
    return null;
  return { bridge, message };
}
