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

export class MemoryTempFiles implements TempFiles {
  private readonly files = new Map<string, Blob>();

  put(file: Blob): string {
    const path = URL.createObjectURL(file);
    this.files.set(path, file);
    return path;
  }

  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  release(path: string): void {
    if (!this.files.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  async total(): Promise<number> {
    let bytes = 0;
    for (const file of this.files.values()) bytes += file.size;
    return bytes;
  }

  async clear(): Promise<void> {
    for (const path of [...this.files.keys()]) this.release(path);
  }
}

let current: TempFiles | null = null;

/** The temporary files of the platform in use. */
export function tempFiles(): TempFiles {
  current ??= new MemoryTempFiles();
  return current;
}

export function setTempFiles(next: TempFiles | null): void {
  current = next;
}
