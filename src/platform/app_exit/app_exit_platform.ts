import type { AppExit } from '@/platform/app_exit/app_exit';
import { WebAppExit } from '@/platform/app_exit/web_app_exit';

let platform: AppExit = new WebAppExit();

export function appExit(): AppExit {
  return platform;
}

/** For tests and for a host that can end the process itself. */
export function setAppExit(next: AppExit): void {
  platform = next;
}
