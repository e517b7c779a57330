import { HomeController } from '@/app/controllers/home_controller';
import { type Binding, Get } from '@/kit';

/**
 * "/home": the shell's controller and the controllers its tab pages and most secondary screens
 * share. What the shell creates while it is the current route lives as long as the shell.
 */
export class HomeBinding implements Binding {
  /** `registerTabs` registers the tab pages' controllers; the route layer, which knows those pages, hands it over. */
  constructor(private readonly registerTabs: () => void) {}

  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController());
    this.registerTabs();
  }
}
