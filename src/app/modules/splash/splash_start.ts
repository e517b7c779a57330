import { Routes } from '@/app/routes/app_routes';
import { findStartAnswered } from '@/app/services/modules/home_service';
import { StorageUtil } from '@/app/utils/storage_util';
import { delay, Get } from '@/kit';
import { LogE, LogV } from '@/log_util';
import { deepLinkHost } from '@/platform/deep_link/deep_link_platform';

/** Time between the store opening and the agreement dialog. */
export const AGREEMENT_DELAY_MS = 500;

/** The longest a returning user's splash waits for Find's first page once the store is open. */
export const FIRST_PAGE_WAIT_MS = 400;

let listening = false;

/**
 * Listens to the host's invitation events once per run. The one subscription outlives the splash,
 * so a code that arrives on the sign-in, registration or home screens is still kept; a later
 * visit of the splash does not subscribe again.
 */
export function listenInviteCodes(): void {
  if (listening) return;
  listening = true;
  deepLinkHost().listenSceneEvents(_onEvent, _onError);
}

/** Keeps the inviter's code of a scene event; a blank, missing or malformed key stores nothing. */
export function _onEvent(event: unknown): void {
  const params = isMap(event) ? event.params : undefined;
  const key = isMap(params) && typeof params.key === 'string' ? params.key : undefined;
  if (key !== undefined && key.trim() !== '') void StorageUtil.write('invite_code', key);
  LogV({ sceneEvent: event, key: key ?? null });
}

export function _onError(error: unknown): void {
  LogV({ 返回的错误: error });
}

/**
 * The splash start: listen for invitations, open the store, then either the home shell at once
 * (a completed stored sign-in) or the agreement dialog half a second later; `dialogDue` hears
 * at once that the dialog is coming. Answers a cancel for the pending dialog timer.
 */
export function initData(showDialog: () => void, dialogDue?: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  listenInviteCodes();
  void StorageUtil.init().then(() => {
    if (cancelled) return;
    if (StorageUtil.autoLogin()) {
      // The splash stays until the shell's code is in (at once when it already is), and until
      // Find's first page asked for at start has answered (for a while at most), so that the
      // shell comes with its first people rather than an empty list; then it fades out above it.
      const firstPage = Promise.race([findStartAnswered(), delay(FIRST_PAGE_WAIT_MS)]);
      void Promise.all([Get.navigator.preload(Routes.home), firstPage]).then(() => {
        if (!cancelled) void Get.offAllNamed(Routes.home, { transition: 'crossFade' });
      });
      return;
    }
    dialogDue?.();
    timer = setTimeout(() => {
      if (!cancelled) showDialog();
    }, AGREEMENT_DELAY_MS);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** "同意": tell the host and the deep-link SDK (neither is waited for), then the sign-in screen. */
export function _setPrivateState(): void {
  const host = deepLinkHost();
  host.submitPrivacyGrantResult(true).then(
    (answer) => LogV({ submitPrivacyGrantResult: answer }),
    (error: unknown) => LogE({ submitPrivacyGrantResult: error }),
  );
  host.submitPolicyGrantResult(1).then(
    (answer) => LogV({ privacyStatusReport: answer.success }),
    (error: unknown) => LogE({ privacyStatusReport: error }),
  );
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** For tests: forget the subscription, as a new run would. */
export function resetSplashRunForTests(): void {
  listening = false;
}
