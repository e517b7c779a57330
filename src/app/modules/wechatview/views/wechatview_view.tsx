import { useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import { insertOverlay, Store, useController, useStore, type OverlayHandle } from '@/kit';
import { CONTENT_TOP, showCommonAppBar } from '@/app/components/common_scaffold';
import { CommonColors } from '@/app/utils/common_colors';
import { LogV } from '@/log_util';
import { VoiceWidget } from './voice_widget';
import { WechatviewController } from '../controllers/wechatview_controller';

/** The floating panel lives in the app's overlay: it stays until hidden, also after the page is left. */
const panel = { text: new Store('悬浮框'), entry: null as OverlayHandle | null };

function FloatingPanel() {
  const text = useStore(panel.text);
  return (
    <div
      className="tavo-floating-panel"
      style={{
        position: 'absolute',
        left: 'calc(50% - 80px)',
        top: 'calc(50% - 80px)',
        width: 100,
        height: 100,
        borderRadius: 20,
        background: 'rgba(128, 128, 128, 0.8)',
        color: '#FFFFFF',
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </div>
  );
}

export function showView(): void {
  if (panel.entry?.mounted) return;
  panel.entry = insertOverlay(() => <FloatingPanel />);
}

export function hideView(): void {
  panel.entry?.remove();
  panel.entry = null;
}

/** A developer's page: the floating panel and the recorder package's hold-to-talk button. */
export function WechatviewView() {
  const controller = useController(WechatviewController);
  const [, redraw] = useState(0);
  const button = (label: string, onClick: () => void) => (
    <Button block color="primary" fill="outline" style={{ marginBottom: 12 }} onClick={onClick}>
      {label}
    </Button>
  );
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: CommonColors.black2, color: CommonColors.white }}
    >
      {showCommonAppBar('仿微信发送语音')}
      <div style={{ position: 'absolute', top: CONTENT_TOP, left: 0, right: 0, padding: '20px 24px' }}>
        {button('悬浮组件', showView)}
        {button('隐藏悬浮组件', hideView)}
        {button('悬浮窗状态更新', () => {
          panel.text.set('111');
          redraw((n) => n + 1);
        })}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
        <VoiceWidget
          startRecord={() => LogV('开始录制')}
          stopRecord={(path, length, cancelled) => {
            LogV(`结束束录制  ${cancelled}`);
            LogV(`音频文件位置${path}`);
            LogV(`音频录制时长${length}`);
            controller.onRecorded(path);
          }}
        />
      </div>
    </div>
  );
}
