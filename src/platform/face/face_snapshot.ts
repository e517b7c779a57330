/** The two pictures a capture hands back, Base64 without a data-URL prefix. */
export interface FaceSnapshot {
  imageCropBase64: string;
  imageSrcBase64: string;
}

/** The centred region of a frame with the crop's aspect ratio, as large as the frame allows. */
export function cropRegion(
  frameWidth: number,
  frameHeight: number,
  cropWidth: number,
  cropHeight: number,
): { x: number; y: number; width: number; height: number } {
  const aspect = cropWidth / cropHeight;
  let width = frameWidth;
  let height = width / aspect;
  if (height > frameHeight) {
    height = frameHeight;
    width = height * aspect;
  }
  return { x: (frameWidth - width) / 2, y: (frameHeight - height) / 2, width, height };
}

function base64Of(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/jpeg', 0.9);
  return url.slice(url.indexOf(',') + 1);
}

/** Takes the current video frame: the full picture (at most 1280 wide) and the face crop. */
export function takeSnapshot(video: HTMLVideoElement, cropWidth: number, cropHeight: number): FaceSnapshot {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  const src = document.createElement('canvas');
  const scale = Math.min(1, 1280 / vw);
  src.width = Math.round(vw * scale);
  src.height = Math.round(vh * scale);
  src.getContext('2d')!.drawImage(video, 0, 0, src.width, src.height);
  const crop = document.createElement('canvas');
  crop.width = cropWidth;
  crop.height = cropHeight;
  const r = cropRegion(vw, vh, cropWidth, cropHeight);
  crop.getContext('2d')!.drawImage(video, r.x, r.y, r.width, r.height, 0, 0, cropWidth, cropHeight);
  return { imageCropBase64: base64Of(crop), imageSrcBase64: base64Of(src) };
}
