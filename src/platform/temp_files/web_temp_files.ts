import type { TempFiles } from '@/platform/temp_files/temp_files';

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
