import { useEffect } from 'react';
import { Get, h, r, sp, useRoute, w } from '@/kit';
import { AppConfig } from '@/app_config';
import { Routes } from '@/app/routes/app_routes';
import { doQuit } from '@/app/utils/common_tools';
import { _setPrivateState, initData } from '../splash_start';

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

function _showServiceDialog1(): void {
  void loadDialog().then(({ showServiceDialog }) => showServiceDialog({ onAgree: agree, onRefuse: refuse }));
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
  useEffect(() => (isSplash ? initData(_showServiceDialog1, prepareDialog) : undefined), [isSplash]);
  return <SplashArtwork />;
}

function SplashArtwork() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(165deg, #ff8a9c 0%, #ff4d67 52%, #e8385a 100%)',
        color: '#fff',
      }}
    >
      <div style={bubble(w(320), -w(90), -h(60), 0.14)} />
      <div style={bubble(w(220), w(260), h(560), 0.1)} />
      <div style={bubble(w(120), w(30), h(700), 0.08)} />
      <div
        style={{
          position: 'absolute',
          top: h(300),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: w(96),
            height: w(96),
            borderRadius: r(28),
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 10px 30px rgba(160, 20, 50, 0.35)',
          }}
        >
          <svg width={w(56)} height={w(56)} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#ff4d67"
              d="M12 21.2l-1.3-1.2C5.6 15.4 2.5 12.6 2.5 9.1 2.5 6.3 4.7 4 7.5 4c1.6 0 3.2.8 4.5 2 1.3-1.2 2.9-2 4.5-2 2.8 0 5 2.3 5 5.1 0 3.5-3.1 6.3-8.2 10.9L12 21.2z"
            />
            <circle cx="9" cy="9.6" r="1.1" fill="#fff" />
            <circle cx="15" cy="9.6" r="1.1" fill="#fff" />
          </svg>
        </div>
        <div style={{ marginTop: h(22), fontSize: sp(44), fontWeight: 800, letterSpacing: 2 }}>
          {AppConfig.appName}
        </div>
        <div style={{ marginTop: h(8), fontSize: sp(16), letterSpacing: 6, opacity: 0.92 }}>遇见有趣的人</div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: h(48),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: sp(12),
          opacity: 0.75,
          letterSpacing: 2,
        }}
      >
        真实 · 安全 · 有趣
      </div>
    </div>
  );
}

function bubble(size: number, left: number, top: number, alpha: number): React.CSSProperties {
  return {
    position: 'absolute',
    width: size,
    height: size,
    left,
    top,
    borderRadius: '50%',
    background: `rgba(255, 255, 255, ${alpha})`,
  };
}
