import { GetxController } from '@/kit';

/** The own-posts page's controller; the list keeps its own state. */
export class OtherFavorController extends GetxController {}
