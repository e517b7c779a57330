import { type Binding, Get } from '@/kit';

import { WxUpdateController } from '../controllers/wx_update_controller';

export class WxUpdateBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WxUpdateController, () => new WxUpdateController());
  }
}
