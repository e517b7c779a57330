import { Get, type Binding } from '@/kit';
import { ShareController } from '../controllers/share_controller';

export class ShareBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ShareController, () => new ShareController());
  }
}
