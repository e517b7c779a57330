import { FavorController } from '@/app/controllers/favor_controller';
import { FindController } from '@/app/controllers/find_controller';
import { AMapService } from '@/app/utils/amap_service';
import { type Binding, Get } from '@/kit';

/** "/find": the Find screen on a page of its own (the home shell shows it as its first tab). */
export class FindBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FindController, () => new FindController());
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(AMapService, () => new AMapService());
  }
}
