import { GetxController } from '@/kit';

/** The photo viewer: only the page shown first. */
export class PhotoPreviewController extends GetxController {
  index = 0;
}
