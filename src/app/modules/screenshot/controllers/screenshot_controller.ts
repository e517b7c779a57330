import { GetxController } from '@/kit';

/** The poster page keeps its state in its view; the route still owns a controller. */
export class ScreenshotController extends GetxController {}
