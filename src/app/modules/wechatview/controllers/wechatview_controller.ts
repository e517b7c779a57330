import { GetxController } from '@/kit';

/** The demonstration page keeps no state of its own. */
export class WechatviewController extends GetxController {}
