import { useEffect, useRef, useState } from 'react';

import { w } from '@/kit';

import type { FaceConfigMap } from './face_collect_plugin';
import { type FaceSnapshot, takeSnapshot } from './face_snapshot';
import './face_capture.css';

/** What the capture screen ends with: the pictures, an error text, or null when the user left. */
export type CaptureOutcome = FaceSnapshot | { error: string } | null;

const PROMPTS: Record<string, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张张嘴',
  HeadLeft: '请向左缓慢转头',
  HeadRight: '请向右缓慢转头',
  HeadUp: '请缓慢抬头',
  HeadDown: '请缓慢低头',
};

const FRONTAL_MS = 1500;
const ACTION_MS = 1400;
const FIRST_FRAME_TIMEOUT_MS = 8000;

function order(types: readonly string[], random: boolean): string[] {
  const list = types.filter((t) => t in PROMPTS);
  if (!random) return list;
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

interface Props {
  stream: MediaStream;
  config: FaceConfigMap;
  onDone: (outcome: CaptureOutcome) => void;
}

/** The capture screen: a round camera preview, the current prompt and the steps still to do. */
export function FaceCaptureView({ stream, config, onDone }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const [actions] = useState(() => order(config.livenessTypes, config.livenessRandom));
  // -1: waiting for the camera; 0: look straight; 1..n: the actions; n+1: done
  const [step, setStep] = useState(-1);
  const done = useRef(false);
  const snapshot = useRef<FaceSnapshot | null>(null);

  const finish = (outcome: CaptureOutcome) => {
    if (done.current) return;
    done.current = true;
    onDone(outcome);
  };

  useEffect(() => {
    const el = video.current!;
    el.srcObject = stream;
    void el.play().catch(() => undefined);
    const started = Date.now();
    const poll = setInterval(() => {
      if (el.readyState >= 2 && el.videoWidth > 0) {
        clearInterval(poll);
        setStep(0);
      } else if (Date.now() - started > FIRST_FRAME_TIMEOUT_MS) {
        clearInterval(poll);
        finish({ error: '未检测到摄像头画面，请重试' });
      }
    }, 100);
    return () => clearInterval(poll);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);

  useEffect(() => {
    if (step < 0) return;
    if (step > actions.length) {
      finish(snapshot.current ?? { error: '采集失败，请重试' });
      return;
    }
    const timer = setTimeout(
      () => {
        if (step === 0) snapshot.current = takeSnapshot(video.current!, config.cropWidth, config.cropHeight);
        setStep(step + 1);
      },
      step === 0 ? FRONTAL_MS : ACTION_MS,
    );
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);

  const prompt =
    step < 0
      ? '正在打开摄像头…'
      : step === 0
        ? '请正对屏幕，保持面部在框内'
        : step <= actions.length
          ? PROMPTS[actions[step - 1]]
          : '采集完成';
  const progress = step <= 0 ? 0 : Math.min(1, step / (actions.length + 1));
  const ring = w(276);
  const circumference = Math.PI * (ring - w(8));

  return (
    <div className="tavo-face-capture-layer" data-testid="face-capture">
      <div className="tavo-face-capture-row">
        <button className="tavo-face-capture-button" type="button" onClick={() => finish(null)}>
          取消
        </button>
        <div className="tavo-face-capture-text">人脸采集</div>
      </div>
      <div className="tavo-face-capture-text-2" aria-live="polite">
        {prompt}
      </div>
      <div className="tavo-face-capture-text-3">请在光线充足的环境下完成采集</div>
      <div className="tavo-face-capture-box" style={{ width: ring, height: ring }}>
        <video
          className="tavo-face-capture-video"
          ref={video}
          muted
          playsInline
          style={{ width: ring - w(20), height: ring - w(20) }}
        />
        <svg className="tavo-face-capture-layer-2" width={ring} height={ring}>
          <circle
            cx={ring / 2}
            cy={ring / 2}
            r={(ring - w(8)) / 2}
            fill="none"
            stroke="#35383f"
            strokeWidth={w(6)}
          />
          <circle
            className="tavo-face-capture-box-2"
            cx={ring / 2}
            cy={ring / 2}
            r={(ring - w(8)) / 2}
            fill="none"
            stroke="#ff4d67"
            strokeWidth={w(6)}
            strokeLinecap="round"
            strokeDasharray={`${circumference * progress} ${circumference}`}
          />
        </svg>
      </div>
      <div className="tavo-face-capture-row-2">
        {actions.map((a, i) => {
          const state = step > i + 1 ? 'done' : step === i + 1 ? 'now' : 'todo';
          return (
            <div
              className="tavo-face-capture-text-4"
              key={a}
              style={{
                background: state === 'todo' ? '#262a35' : state === 'now' ? '#ff4d67' : '#3a2a30',
                color: state === 'done' ? '#ff8a9b' : '#fff',
              }}
            >
              {state === 'done' ? '✓ ' : ''}
              {PROMPTS[a].replace('请', '')}
            </div>
          );
        })}
      </div>
    </div>
  );
}
