import { type Binding, Get } from '@/kit';

import { ShareController } from '../controllers/share_controller';

export class ShareBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ShareController, () => new ShareController());
  }
}
