import { h, sp } from '@/kit';
import { AppConfig } from '@/app_config';

/** The first screen. */
export function SplashView() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #ff7a8c 0%, #ff4d67 100%)',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: sp(44), fontWeight: 700, letterSpacing: 2 }}>{AppConfig.appName}</div>
      <div style={{ marginTop: h(12), fontSize: sp(15), opacity: 0.9 }}>遇见有趣的人</div>
    </div>
  );
}
