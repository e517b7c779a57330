import { useEffect, useRef, useState } from 'react';
import { useRouteArguments } from '@/kit';
import { AppConfig } from '@/app_config';
import { showCommonAppBar } from '@/app/components/common_scaffold';
import { Routes } from '@/app/routes/app_routes';
import { LogV } from '@/log_util';
import { acceptBridgeEvent, frameSource, onBridgeMessage, webviewAddress } from '../webview_address';
import './webview.css';

/** What a page inside the in-app web page may do. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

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

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const accepted = acceptBridgeEvent(event, frame.current?.contentWindow ?? null, AppConfig.webOrigins);
      if (accepted) onBridgeMessage(accepted.bridge, accepted.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <div className="tavo-webview">
      {showCommonAppBar(title)}
      <iframe
        ref={frame}
        title={title}
        src={frameSource(address)}
        // Scripts, forms and popups for the operator's pages and their bridges, but no token that
        // lets a page navigate the app's own window away (a look-alike page could replace the app).
        sandbox={WEBVIEW_SANDBOX}
        allow="fullscreen"
        className="tavo-webview-frame"
      />
    </div>
  );
}
