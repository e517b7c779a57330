import { type Binding, Get } from '@/kit';

import { OtherFavorController } from '../controllers/other_favor_controller';

export class OtherFavorBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OtherFavorController, () => new OtherFavorController());
  }
}
