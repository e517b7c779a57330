import { type Binding, Get } from '@/kit';

import { SearchCityPageController } from '../controllers/search_city_page_controller';

export class SearchCityPageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SearchCityPageController, () => new SearchCityPageController());
  }
}
