import type { OneTapSdk } from '@/platform/one_tap/one_tap';
import { WebOneTapSdk } from '@/platform/one_tap/web_one_tap';

let sdk: OneTapSdk = new WebOneTapSdk();

export function oneTapSdk(): OneTapSdk {
  return sdk;
}

/** For tests and for a host that brings a real SDK. */
export function setOneTapSdk(next: OneTapSdk): void {
  sdk = next;
}
