import { Get, type Binding } from '@/kit';
import { HomeController } from '@/app/controllers/home_controller';
import { registerHomeTabs } from '@/app/routes/home_tabs';

/**
 * "/home": the shell's controller and the controllers its tab pages and most secondary screens
 * share. What the shell creates while it is the current route lives as long as the shell.
 */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    registerHomeTabs();
  }
}
