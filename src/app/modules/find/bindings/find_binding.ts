import { Get, type Binding } from '@/kit';
import { FavorController } from '@/app/controllers/favor_controller';
import { AMapService } from '@/app/utils/amap_service';
import { FindController } from '@/app/controllers/find_controller';

/** "/find": the Find screen on a page of its own (the home shell shows it as its first tab). */
export class FindBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FindController, () => new FindController());
    Get.lazyPut(FavorController, () => new FavorController());
    Get.lazyPut(AMapService, () => new AMapService());
  }
}
