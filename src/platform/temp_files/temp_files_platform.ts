import type { TempFiles } from '@/platform/temp_files/temp_files';
import { MemoryTempFiles } from '@/platform/temp_files/web_temp_files';

let current: TempFiles | null = null;

/** The temporary files of the platform in use. */
export function tempFiles(): TempFiles {
  current ??= new MemoryTempFiles();
  return current;
}

export function setTempFiles(next: TempFiles | null): void {
  current = next;
}
