import { useEffect, useRef, useState } from 'react';

import { showCommonAppBar } from '@/app/components/common_scaffold';
import { Routes } from '@/app/routes/app_routes';
import { AppConfig } from '@/app_config';
import { useRouteArguments } from '@/kit';
import { LogV } from '@/log_util';

import {
  acceptBridgeEvent,
  bridgeOrigins,
  frameSource,
  keptOutOfApp,
  onBridgeMessage,
  webviewAddress,
} from '../webview_address';
import './webview.css';

/** What a page of another origin inside the in-app web page may do. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/**
 * What a page of the app's own origin may do: the same, but as an opaque origin, so that it can
 * reach neither the app's document nor its storage (which holds the sign-in token).
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** One web address inside the app, under an app bar with its title. */
export function WebViewView() {
  const { url = '', title = '' } = useRouteArguments(Routes.webview) ?? {};
  // loaded once, when the page is created
  const [address] = useState(() => {
    const a = webviewAddress(url);
    LogV(`webview ${a}`);
    return a;
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const source = frameSource(address);
  const keptOut = keptOutOfApp(source, window.location.origin);

  useEffect(() => {
    const origins = bridgeOrigins(keptOut, AppConfig.webOrigins, window.location.origin);
    const onMessage = (event: MessageEvent) => {
      const accepted = acceptBridgeEvent(event, frame.current?.contentWindow ?? null, origins);
      if (accepted) onBridgeMessage(accepted.bridge, accepted.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [keptOut]);

  return (
    <div className="tavo-webview">
      {showCommonAppBar(title)}
      <iframe
        ref={frame}
        title={title}
        src={source}
        // Scripts, forms and popups for the operator's pages and their bridges, but no token that
        // lets a page navigate the app's own window away (a look-alike page could replace the app);
        // a page of the app's own origin also runs apart from it.
        sandbox={keptOut ? OWN_ORIGIN_SANDBOX : WEBVIEW_SANDBOX}
        allow="fullscreen"
        className="tavo-webview-frame"
      />
    </div>
  );
}
