import { WebAppExit } from '@/platform/app_exit/web_app_exit';

/** Ending the app at once (the "不同意并退出" button). */
export interface AppExit {
  exit(code: number): void;
}

let platform: AppExit = new WebAppExit();

export function appExit(): AppExit {
  return platform;
}

/** For tests and for a host that can end the process itself. */
export function setAppExit(next: AppExit): void {
  platform = next;
}
