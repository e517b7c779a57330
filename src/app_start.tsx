import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { App } from '@/app/app';
import { customLoadingPresenter } from '@/app/components/custom_loading';
import { PageLoadFailed } from '@/app/components/page_load_failed';
import { setPurchaseStateSource } from '@/app/components/purchase_source';
import { findStartEarlyAnswered } from '@/app/modules/find/find_start';
import { AppPages, unknownRoutePage } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import { outsideNavigation } from '@/app/routes/route_arguments';
import { installMessagePresenter } from '@/app/utils/message_presenter';
import { AppConfig } from '@/app_config';
import { afterPaint, delay, Get, patiently } from '@/kit';
import { attachBrowserHistory } from '@/kit/browser_history';

/**
 * The rest of the start, once the entry has sent a returning user's first requests on their way
 * (`returning`: the store holds a completed sign-in).
 */
export function startApp(returning: boolean): void {
  // Portrait only, asked once the first frame is out: the ask costs a browser several
  // milliseconds of the start, and its answer is never waited for.
  afterPaint(lockPortrait);
  document.title = AppConfig.appName;
  Get.navigator.setRoutes(AppPages.routes);
  installMessagePresenter(customLoadingPresenter);
  // The membership offer drives the person page's purchase state (loaded with the home shell).
  setPurchaseStateSource(() =>
    patiently(import('@/app/controllers/user_index_controller')).then((m) => m.sharedPurchaseState()),
  );
  Get.navigator.unknownRoute = unknownRoutePage;
  Get.navigator.loadFailedView = PageLoadFailed;
  Get.navigator.restart = () => location.reload();
  attachBrowserHistory(Get.navigator);
  const homeReady = returning
    ? Promise.all([Get.navigator.preload(Routes.home), findStartEarlyAnswered()])
    : null;
  void Get.toNamed(Routes.splash);
  // browser tests drive the navigator, through the door that checks arguments from outside; the
  // hook is built only into the tests' own build (mode "e2e": the shipped build holds none of
  // this) and exists only when they ask for it (a web view with DOM storage off has no
  // sessionStorage, or one that throws: then no hooks)
  if (import.meta.env.MODE === 'e2e' && safely(() => sessionStorage.getItem('tavo-e2e-hooks') === '1')) {
    Object.assign(window, {
      __tavo: {
        Get: outsideNavigation,
        shared: () => import('@/testing/e2e_shared_hooks'),
        road: () => import('@/testing/e2e_road_hooks'),
        im: () => import('@/platform/im/im_platform'),
      },
    });
  }
  const root = createRoot(document.getElementById('root')!);
  // The splash sends a returning user on to the home shell once the shell's code and Find's
  // first answers are in. When they come soon, the first frame waits for them: drawn then, and
  // at once (the splash's start runs within the first commit), the splash hands over before any
  // frame shows it, and the first frame is Find with its people. A slow load draws the splash
  // meanwhile, which then fades out above the shell.
  const draw = () => flushSync(() => root.render(<App />));
  if (homeReady) void Promise.race([homeReady, delay(FIRST_FRAME_WAIT_MS)]).then(draw, draw);
  else draw();
}

/** How long a returning user's first frame waits for the home shell before the splash shows. */
const FIRST_FRAME_WAIT_MS = 200;

/** Portrait only where the browser allows it; a refusal is not observed. */
function lockPortrait(): void {
  try {
    (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })
      .lock?.('portrait-primary')
      ?.catch(() => {});
  } catch {
    /* not supported */
  }
}

/** Start-up hints must never stop the start: the splash screen makes the real decision. */
function safely<T>(fn: () => T): T | false {
  try {
    return fn();
  } catch {
    return false;
  }
}
