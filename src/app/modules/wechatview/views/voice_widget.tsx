import { CustomVoiceWidget } from '@/app/components/wechat_recored_view';
import './wechatview.css';

interface VoiceWidgetProps {
  startRecord?: () => void;
  stopRecord?: (path: string, length: number, cancelled: boolean) => void;
}

/** The recorder package's own hold-to-talk button: the app's control in a plain bordered box. */
export function VoiceWidget({ startRecord, stopRecord }: VoiceWidgetProps) {
  return (
    <div className="tavo-wechatview-voice">
      <CustomVoiceWidget
        width={300}
        height={40}
        startRecord={() => startRecord?.()}
        stopRecord={(path, length, cancelled) => stopRecord?.(path, length, cancelled)}
        buttonStyle={{
          width: 300,
          height: 40,
          border: '1px solid #DDDDDD',
          borderRadius: 6,
          background: 'transparent',
          color: 'inherit',
          fontSize: 14,
        }}
      />
    </div>
  );
}
