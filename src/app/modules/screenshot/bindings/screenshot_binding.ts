import { type Binding, Get } from '@/kit';

import { ScreenshotController } from '../controllers/screenshot_controller';

export class ScreenshotBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ScreenshotController, () => new ScreenshotController());
  }
}
