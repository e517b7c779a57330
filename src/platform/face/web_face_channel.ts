import { createElement } from 'react';

import { insertOverlay } from '@/kit';

import { type CaptureOutcome, FaceCaptureView } from './face_capture_view';
import type { FaceConfigMap } from './face_collect_plugin';
import { SerialChannel } from './serial_channel';

/**
 * The capture's native half in a browser: the front camera through getUserMedia, a capture screen
 * that walks the user through the requested actions, and a snapshot cropped around the guide frame.
 * A browser has no liveness model, so the actions are prompted but not judged; the server's face
 * match decides. The camera is held only while a capture runs.
 */
export class WebFaceChannel extends SerialChannel {
  private initialised = false;
  private release: (() => void) | null = null;

  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {
    super();
  }

  /** "UnInit" also ends a capture still on screen, or it would wait behind it. */
  override invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method === 'UnInit') this.release?.();
    return super.invokeMethod(method, args);
  }

  protected async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'Init':
        // a second "Init" while initialised changes nothing
        this.initialised = true;
        return true;
      case 'Collect':
        return this.collect(args as FaceConfigMap);
      case 'UnInit':
        this.release?.();
        this.release = null;
        this.initialised = false;
        return true;
      default:
        throw new Error(`unknown face-capture method ${method}`);
    }
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  private async collect(config: FaceConfigMap): Promise<CaptureOutcome> {
    const devices = this.media();
    if (!devices?.getUserMedia) return { error: '当前设备不支持人脸采集' };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 960 } },
        audio: false,
      });
    } catch (e) {
      const name = (e as { name?: string }).name;
      return { error: name === 'NotAllowedError' ? '请打开相机权限' : '无法打开摄像头，请稍后重试' };
    }
    const outcome = await new Promise<CaptureOutcome>((resolve) => {
      const overlay = insertOverlay(() => createElement(FaceCaptureView, { stream, config, onDone: finish }));
      const stop = () => {
        for (const track of stream.getTracks()) track.stop();
        if (overlay.mounted) overlay.remove();
      };
      this.release = () => {
        stop();
        resolve(null);
      };
      function finish(result: CaptureOutcome) {
        stop();
        resolve(result);
      }
    });
    this.release = null;
    return outcome;
  }
}
