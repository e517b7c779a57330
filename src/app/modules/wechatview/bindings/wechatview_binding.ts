import { type Binding, Get } from '@/kit';

import { WechatviewController } from '../controllers/wechatview_controller';

export class WechatviewBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WechatviewController, () => new WechatviewController());
  }
}
