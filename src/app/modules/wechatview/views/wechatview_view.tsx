import Button from 'antd-mobile/es/components/button';
import { useState } from 'react';

import { showCommonAppBar } from '@/app/components/common_scaffold';
import { insertOverlay, type OverlayHandle, Store, useController, useStore } from '@/kit';
import { LogV } from '@/log_util';

import { WechatviewController } from '../controllers/wechatview_controller';
import { VoiceWidget } from './voice_widget';
import './wechatview.css';

/** The floating panel lives in the app's overlay: it stays until hidden, also after the page is left. */
const panel = { text: new Store('悬浮框'), entry: null as OverlayHandle | null };

function FloatingPanel() {
  const text = useStore(panel.text);
  return <div className="tavo-floating-panel">{text}</div>;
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
    <Button block color="primary" fill="outline" className="tavo-wechatview-button" onClick={onClick}>
      {label}
    </Button>
  );
  return (
    <div className="tavo-wechatview">
      {showCommonAppBar('仿微信发送语音')}
      <div className="tavo-wechatview-buttons">
        {button('悬浮组件', showView)}
        {button('隐藏悬浮组件', hideView)}
        {button('悬浮窗状态更新', () => {
          panel.text.set('111');
          redraw((n) => n + 1);
        })}
      </div>
      <div className="tavo-wechatview-bottom">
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
