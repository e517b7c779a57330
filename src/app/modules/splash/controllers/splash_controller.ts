import { GetxController } from '@/kit';

/** The splash screen's controller carries no behaviour; the view works without it. */
export class SplashController extends GetxController {}
