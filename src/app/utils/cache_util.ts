/**
 * Measures and empties the app's temporary files for the settings screen: the files the client
 * itself writes and keeps for a while (a voice recording until its message has gone out). The
 * key-value store (the signed-in user, the person cache) is no cache and stays; the browser's own
 * HTTP cache of pictures is out of a page's reach and is the browser's to manage.
 */
import { tempFiles } from '@/platform/temp_files/temp_files_platform';

export class CacheUtil {
  /** Total bytes of the temporary files. Errors reach the caller. */
  static total(): Promise<number> {
    return tempFiles().total();
  }

  /** Lets every temporary file go. Errors reach the caller. */
  static clear(): Promise<void> {
    return tempFiles().clear();
  }
}

/** The settings screen's size text: below 10 MB "小于10MB", from 1024 MB whole GB, else whole MB. */
export function formatCacheSize(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  if (mb < 10) return '小于10MB';
  if (mb >= 1024) return `${Math.trunc(mb / 1024)}GB`;
  return `${Math.trunc(mb)}MB`;
}
