import { GetxController } from '@/kit';

/** The about page's own controller; everything it shows comes from `SettingController`. */
export class AboutUSController extends GetxController {}
