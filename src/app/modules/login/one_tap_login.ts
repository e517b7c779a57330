import {
  oneTapOtherNumberButton,
  oneTapPageSettings,
  OTHER_NUMBER_BUTTON_ID,
} from '@/app/components/one_tap_page_config';
import { fetchLoginJVerify } from '@/app/services/modules/home_service';
import { AppConfig } from '@/app_config';
import { LogE } from '@/log_util';
import {
  ONE_TAP_SETUP_OK,
  ONE_TAP_TOKEN_OK,
  type OneTapEvent,
  type OneTapSdk,
} from '@/platform/one_tap/one_tap';
import { oneTapSdk } from '@/platform/one_tap/one_tap_platform';

import { acceptSignIn } from './sign_in_result';

/** Time the SDK has for set-up and for the token request. */
export const ONE_TAP_TIMEOUT_MS = 10000;

/** What the one-tap flow reads of the sign-in view: whether the user began typing a number. */
export interface TypingState {
  readonly userTyping: boolean;
}

/**
 * Starts the carrier one-tap sign-in: set the SDK up and, once it is ready and the network allows
 * verification, open its authorisation page over the sign-in screen, unless the user has begun
 * typing a number by the time the availability answer arrives.
 */
export function startOneTapLogin(view: TypingState, sdk: OneTapSdk = oneTapSdk()): void {
  sdk.setDebugMode(true);
  sdk.setCollectionAuth(true);
  sdk.setUp({
    appKey: AppConfig.oneTapAppKey,
    channel: 'devloper-default',
    timeout: ONE_TAP_TIMEOUT_MS,
    allowNetworkSwitch: true,
  });
  sdk.onSetUp((event) => void onSetUp(event, view, sdk));
}

async function onSetUp(event: OneTapEvent, view: TypingState, sdk: OneTapSdk): Promise<void> {
  if (event.code !== ONE_TAP_SETUP_OK) return;
  try {
    const done = await sdk.isSetUpDone();
    if (done.result !== true) return;
  } catch (e) {
    LogE(`one-tap set-up query failed: ${String(e)}`);
    return;
  }
  sdk.isVerifyAvailable().then(
    (answer) => {
      if (answer.result === true && !view.userTyping) jverfiryUIconfig(sdk);
    },
    (e: unknown) => LogE(`one-tap availability query failed: ${String(e)}`),
  );
}

/** Styles and installs the authorisation page with its extra button, then asks for a token with it. */
export function jverfiryUIconfig(sdk: OneTapSdk): void {
  const settings = oneTapPageSettings();
  const button = oneTapOtherNumberButton(typeof window === 'undefined' ? 0 : window.innerWidth);
  sdk.onWidgetClick(OTHER_NUMBER_BUTTON_ID, (id) => {
    if (id === OTHER_NUMBER_BUTTON_ID) sdk.closeAuthPage();
  });
  sdk.installAuthPage(true, settings, settings, [button]);
  sdk.onceToken((event) => void onToken(event));
  sdk.requestToken(true, ONE_TAP_TIMEOUT_MS);
}

/** The one-time token is the part of the message before the first ":" (the whole message without one). */
export function tokenOf(message: string | undefined): string {
  const text = message ?? '';
  const i = text.indexOf(':');
  return i < 0 ? text : text.slice(0, i);
}

async function onToken(event: OneTapEvent): Promise<void> {
  if (event.code !== ONE_TAP_TOKEN_OK) return;
  const response = await fetchLoginJVerify(tokenOf(event.message));
  acceptSignIn(response, 'replace');
}
