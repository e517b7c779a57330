import { askFindStartEarly } from '@/app/modules/find/find_start';
import { StorageUtil } from '@/app/utils/storage_util';
import { installErrorHooks } from '@/kit';
import 'antd-mobile/es/global';
import '@/kit/kit.css';
import '@/app/app.css';

// The entry is small on purpose: it holds only what a returning user's first requests need, so
// that they leave while the browser still evaluates the rest of the start (React, the kit, the
// screens), which follows as a file of its own, fetched in parallel with this one.
installErrorHooks();
const returning = safely(() => StorageUtil.autoLogin()) === true;
// A returning user goes from the splash screen straight to Find: its first answers are asked
// for now, and the home shell's code (which the page asked for already) is taken up at the same
// time as the rest of the start, so that it is ready when the start wants it rather than one
// more step later. Its load failing is the splash screen's to report.
if (returning) {
  safely(askFindStartEarly);
  void import('@/app/routes/home_page').catch(() => {});
}
void import('@/app_start').then((m) => m.startApp(returning));

/** Start-up hints must never stop the start: the splash screen makes the real decision. */
function safely<T>(fn: () => T): T | false {
  try {
    return fn();
  } catch {
    return false;
  }
}
