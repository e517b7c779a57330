import { type Binding, Get } from '@/kit';

import { DrawmoneylogsController } from '../controllers/drawmoneylogs_controller';

export class DrawmoneylogsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DrawmoneylogsController, () => new DrawmoneylogsController());
  }
}
