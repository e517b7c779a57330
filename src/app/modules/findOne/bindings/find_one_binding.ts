import { type Binding, Get } from '@/kit';

import { FindOneController } from '../controllers/find_one_controller';

export class FindOneBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FindOneController, () => new FindOneController());
  }
}
