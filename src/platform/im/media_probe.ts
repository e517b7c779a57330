/** What a local video holds: its length in milliseconds, its frame size, and a snapshot of its first frame. */
export interface VideoInfo {
  duration: number;
  width: number;
  height: number;
  /** A JPEG of an early frame, or null when none could be drawn. */
  thumb: Blob | null;
}

/** Reads local media files before they are sent. */
export interface MediaProbe {
  /** Null when the file cannot be read as a video here. */
  videoInfo(file: Blob): Promise<VideoInfo | null>;
  /** The picture's size in pixels; null when it cannot be decoded here. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
}
