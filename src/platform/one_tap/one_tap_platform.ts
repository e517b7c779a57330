/*
 * Holds one browser SDK instance, so all callers share its listeners.
 */
import type { OneTapSdk } from '@/platform/one_tap/one_tap';
import { WebOneTapSdk } from '@/platform/one_tap/web_one_tap';

const sdk: OneTapSdk = new WebOneTapSdk();

export function oneTapSdk(): OneTapSdk {
  return sdk;
}
