import type { MediaProbe, VideoInfo } from '@/platform/im/media_probe';

const TIMEOUT_MS = 8000;
/** Longest side of the snapshot, in pixels. */
const THUMB_SIDE = 480;

/** Reads a video's metadata and draws an early frame through a detached video element. */
export class WebMediaProbe implements MediaProbe {
  async videoInfo(file: Blob): Promise<VideoInfo | null> {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const ready = await waitFor(video, 'loadeddata', () => (video.src = url));
      if (!ready) return null;
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      const info: VideoInfo = { duration, width: video.videoWidth, height: video.videoHeight, thumb: null };
      // A frame a little way in is rarely the black first one.
      const at = Math.min(0.1, (video.duration || 0) / 2);
      if (at > 0) await waitFor(video, 'seeked', () => (video.currentTime = at));
      info.thumb = await snapshot(video);
      return info;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  async imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
    if (typeof createImageBitmap !== 'function') return null;
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }
}

function waitFor(
  video: HTMLVideoElement,
  event: 'loadeddata' | 'seeked',
  start: () => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener(event, onOk);
      video.removeEventListener('error', onError);
      resolve(ok);
    };
    const onOk = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), TIMEOUT_MS);
    video.addEventListener(event, onOk);
    video.addEventListener('error', onError);
    start();
  });
}

async function snapshot(video: HTMLVideoElement): Promise<Blob | null> {
  const { videoWidth: vw, videoHeight: vh } = video;
  if (!vw || !vh) return null;
  const scale = Math.min(1, THUMB_SIDE / Math.max(vw, vh));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(vw * scale);
  canvas.height = Math.round(vh * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
}
