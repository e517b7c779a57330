import { type Binding, Get } from '@/kit';

import { DrawmoneyController } from '../controllers/drawmoney_controller';

export class DrawmoneyBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DrawmoneyController, () => new DrawmoneyController());
  }
}
