import { GetxController } from '@/kit';

/** The city picker's controller: the page is bound to it by type only. */
export class SearchCityPageController extends GetxController {}
