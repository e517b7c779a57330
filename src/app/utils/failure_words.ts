import type { RequestResult } from '@/app/services/request/common_response';
import { isOk } from '@/app/services/request/reply_rules';
import { Messages, NETWORK_WEAK_TEXT } from '@/app/utils/message_presenter';
import { patiently } from '@/kit';
import { LogE } from '@/log_util';

export { NETWORK_WEAK_TEXT };

/**
 * Whether a reply failed without a word to the user: no usable reply at all (a transport
 * failure, an error status, an unreadable body, a success status other than 200), or a refusal
 * that came without the server's own message. The request layer shows the server's messages
 * itself and nothing on the rest.
 */
export function failedUnspoken(reply: RequestResult): boolean {
  if (!reply || reply.local) return true;
  return !isOk(reply) && reply.message.trim() === '';
}

/** Says "网络不给力，请稍后再试" when the reply failed without a word; answers whether it did. */
export function tellUnspokenFailure(reply: RequestResult): boolean {
  if (!failedUnspoken(reply)) return false;
  tellNetworkWeak();
  return true;
}

/**
 * Says "网络不给力，请稍后再试" for code loaded on first use that could not be had (refused, cut, or
 * not come within the patience); the next use asks for it again.
 */
export function tellCodeNotLoaded(what: string, error: unknown): void {
  LogE(`${what}: ${String(error)}`);
  tellNetworkWeak();
}

/** The module `load` brings within the patience, or null once the user has been told it could not be had. */
export async function loadOrTell<T>(what: string, load: Promise<T>): Promise<T | null> {
  try {
    return await patiently(load);
  } catch (e) {
    tellCodeNotLoaded(what, e);
    return null;
  }
}

/** Says "网络不给力，请稍后再试" for a while. */
export function tellNetworkWeak(): void {
  Messages.showInfo(NETWORK_WEAK_TEXT, { duration: 3000 });
}
