import type { AppExit } from '@/platform/app_exit/app_exit';

/**
 * A page cannot end its browser. It closes its window where the browser allows that (a window
 * the host opened), and otherwise leaves the app for an empty page, so nothing of it stays usable.
 */
export class WebAppExit implements AppExit {
  exit(_code: number): void {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  }
}
