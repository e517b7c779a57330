/**
 * The app's temporary files: what the client itself writes and keeps for a while, such as a voice
 * recording until its message has gone out. The settings page measures and empties them. In a
 * browser they are in-memory files under object addresses ("blob:"), which is also the address the
 * rest of the app hands around; releasing one frees its memory and ends its address.
 */
export interface TempFiles {
  /** Keeps `file` and answers its address. */
  put(file: Blob): string;
  /** The file at `path`, or null when it was never kept or is released. */
  get(path: string): Blob | null;
  /** Lets the file at `path` go; unknown paths are ignored. */
  release(path: string): void;
  /** The bytes of every file kept. */
  total(): Promise<number>;
  /** Releases every file kept. */
  clear(): Promise<void>;
}
