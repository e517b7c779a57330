import { type Binding, Get } from '@/kit';

import { SearchPageController } from '../controllers/search_page_controller';

export class SearchPageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SearchPageController, () => new SearchPageController());
  }
}
