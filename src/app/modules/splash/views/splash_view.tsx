import { useEffect, useState } from 'react';

import { LOAD_FAILED_TEXT } from '@/app/components/page_load_failed';
import { Routes } from '@/app/routes/app_routes';
import { doQuit } from '@/app/utils/common_tools';
import { loadOrTell } from '@/app/utils/failure_words';
import { AppConfig } from '@/app_config';
import { Get, useRoute, w } from '@/kit';

import { _setPrivateState, initData } from '../splash_start';
import './splash.css';

/** "同意": consent reports in the background, close, then the sign-in screen. */
function agree(dialog: { remove(): void }): void {
  _setPrivateState();
  dialog.remove();
  void Get.offAllNamed(Routes.login);
}

function refuse(dialog: { remove(): void }): void {
  dialog.remove();
  doQuit();
}

/** The dialog's code: a returning user never sees it, so it loads only when it is coming. */
const loadDialog = () => import('./service_dialog');

/** Shows the agreement dialog; `setFailed(true)` hears when its code could not be had (the user is told). */
function _showServiceDialog1(setFailed: (failed: boolean) => void): void {
  void loadOrTell('agreement dialog', loadDialog()).then((dialog) => {
    if (dialog) dialog.showServiceDialog({ onAgree: agree, onRefuse: refuse });
    else setFailed(true);
  });
}

function prepareDialog(): void {
  void loadDialog().catch(() => {});
}

/**
 * The first screen: the artwork, and the start sequence (invitations, store, home or the
 * agreement dialog). It needs no controller, since names outside the route table build it
 * without a binding; under such a name it shows the artwork only.
 */
export function SplashView() {
  const route = useRoute();
  const isSplash = route?.path === Routes.splash;
  // a new user whose agreement dialog could not be loaded would have nothing to tap but a relaunch
  const [dialogFailed, setDialogFailed] = useState(false);
  useEffect(
    () => (isSplash ? initData(() => _showServiceDialog1(setDialogFailed), prepareDialog) : undefined),
    [isSplash],
  );
  return (
    <>
      <SplashArtwork />
      {dialogFailed && (
        <button
          type="button"
          className="tavo-splash-retry"
          onClick={() => {
            setDialogFailed(false);
            _showServiceDialog1(setDialogFailed);
          }}
        >
          {LOAD_FAILED_TEXT}
        </button>
      )}
    </>
  );
}

function SplashArtwork() {
  return (
    <div className="tavo-splash-artwork-layer">
      <div className="tavo-splash-bubble tavo-splash-bubble-large" />
      <div className="tavo-splash-bubble tavo-splash-bubble-medium" />
      <div className="tavo-splash-bubble tavo-splash-bubble-small" />
      <div className="tavo-splash-artwork-column">
        <div className="tavo-splash-artwork-row">
          <svg width={w(56)} height={w(56)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#ff4d67"
              d="M12 21.2l-1.3-1.2C5.6 15.4 2.5 12.6 2.5 9.1 2.5 6.3 4.7 4 7.5 4c1.6 0 3.2.8 4.5 2 1.3-1.2 2.9-2 4.5-2 2.8 0 5 2.3 5 5.1 0 3.5-3.1 6.3-8.2 10.9L12 21.2z"
            />
            <circle cx="9" cy="9.6" r="1.1" fill="#fff" />
            <circle cx="15" cy="9.6" r="1.1" fill="#fff" />
          </svg>
        </div>
        <div className="tavo-splash-artwork-text">{AppConfig.appName}</div>
        <div className="tavo-splash-artwork-text-2">遇见有趣的人</div>
      </div>
      <div className="tavo-splash-artwork-text-3">真实 · 安全 · 有趣</div>
    </div>
  );
}
