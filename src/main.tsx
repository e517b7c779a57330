import { createRoot } from 'react-dom/client';
import { Get, installErrorHooks } from '@/kit';
import { attachBrowserHistory } from '@/kit/browser_history';
import { AppConfig } from '@/app_config';
import { App } from '@/app/app';
import { AppPages, unknownRoutePage } from '@/app/routes/app_pages';
import { Routes } from '@/app/routes/app_routes';
import '@/kit/kit.css';
import '@/app/app.css';

function main(): void {
  installErrorHooks();
  // portrait only where the browser allows it; a refusal is not observed
  try {
    (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait-primary')?.catch(() => {});
  } catch {
    /* not supported */
  }
  document.title = AppConfig.appName;
  Get.navigator.setRoutes(AppPages.routes);
  Get.navigator.unknownRoute = unknownRoutePage;
  attachBrowserHistory(Get.navigator);
  void Get.toNamed(Routes.splash);
  // a returning user goes from the splash screen straight to the home shell: fetch it meanwhile
  if (looksSignedIn()) Get.navigator.preload(Routes.home);
  // browser tests drive the navigator directly; the hook exists only when they ask for it
  if (hooksWanted()) {
    Object.assign(window, {
      __tavo: {
        Get,
        shared: () => import('@/app/components/e2e_hooks'),
        road: () => import('@/app/services/modules/e2e_hooks'),
      },
    });
  }
  createRoot(document.getElementById('root')!).render(<App />);
}

/** A web view with DOM storage off has no sessionStorage, or one that throws: then no hooks. */
function hooksWanted(): boolean {
  try {
    return sessionStorage.getItem('tavo-e2e-hooks') === '1';
  } catch {
    return false;
  }
}

/** A cheap early hint only; the splash screen makes the real decision through the store. */
function looksSignedIn(): boolean {
  try {
    const user = JSON.parse(localStorage.getItem('tavo_userInfo') ?? 'null') as Record<string, unknown> | null;
    return !!user && !!user.token && !!user.head_img;
  } catch {
    return false;
  }
}

main();
