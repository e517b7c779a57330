import { UserIndexController } from '@/app/controllers/user_index_controller';
import { type Binding, Get } from '@/kit';

/**
 * The membership page has no controller of its own: it works on the purchase state of the
 * person-page controller, the one instance the home shell registered first (this registration
 * only stands when the page is opened without the shell).
 */
export class VipBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(UserIndexController, () => new UserIndexController());
  }
}
