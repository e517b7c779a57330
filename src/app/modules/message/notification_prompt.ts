import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { initNotificationPermission, openAppSettings } from '@/app/utils/permission_util';
import { screenEntries } from '@/kit';
import { LogE } from '@/log_util';

export const NOTIFICATION_TITLE = '请打开通知权限';
export const NOTIFICATION_TEXT = '打开通知权限，第一时间收到消息';

let asking = false;
/** The screen entry of the dialog this prompt showed last. */
let dialog: unknown = null;

function dialogShowing(): boolean {
  return dialog !== null && (screenEntries.get() as readonly unknown[]).includes(dialog);
}

/**
 * Asks for the permission to show notifications and, when it is missing, explains why with a
 * dialog. The conversation list asks when it is first built and on each pull-down; a second
 * dialog never stacks on one that still shows.
 */
export async function initNotification(): Promise<void> {
  if (asking || dialogShowing()) return;
  asking = true;
  let granted = false;
  try {
    granted = await initNotificationPermission();
  } catch (e) {
    LogE(`notification permission: ${String(e)}`);
  } finally {
    asking = false;
  }
  if (granted || dialogShowing()) return;
  const before = screenEntries.get();
  void showCommonDialogOverlay(() => void openAppSettings(), NOTIFICATION_TEXT, NOTIFICATION_TITLE);
  dialog = screenEntries.get().find((e) => !before.includes(e)) ?? null;
}
