import { patiently } from '@/kit';
import { LogE } from '@/log_util';

/**
 * Runs the update check (the manifest, the prompt, the installer), whose code loads with the
 * first check; a check whose code cannot be had is only missed.
 */
export function checkForUpdate(): void {
  void patiently(import('@/app/utils/auto_update'))
    .then((m) => m.auto_update())
    .catch((e: unknown) => LogE(`auto_update: ${String(e)}`));
}
