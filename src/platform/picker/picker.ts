/** What the gallery picker offers: pictures, videos, or both. */
export type AssetKind = 'image' | 'video' | 'common';

/** The caller's camera wishes (the chat room records videos of 1–15 s with the back camera). */
export interface CameraSettings {
  enableRecording?: boolean;
  maxVideoSeconds?: number;
  minVideoSeconds?: number;
  preferBackCamera?: boolean;
}

/** How a HEIC picture is re-encoded as JPEG. */
export interface HeicOptions {
  /** JPEG quality, 0–100. */
  quality: number;
  /** The picture is scaled down, keeping its ratio, while it stays at least this wide and high. */
  minWidth: number;
  minHeight: number;
}

export interface PickerPlatform {
  /** Opens the gallery; the chosen files, or null when the user leaves without choosing. Throws when it cannot open. */
  pickAssets(kind: AssetKind, maxAssets: number): Promise<File[] | null>;
  /** Opens the camera; the captured file, or null. Throws when it cannot open. */
  capture(settings: CameraSettings | null): Promise<File | null>;
  /** Re-encodes a HEIC picture; null when the decoder gives nothing. */
  heicToJpeg(file: Blob, options: HeicOptions): Promise<Blob | null>;
}
