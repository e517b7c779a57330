import type { RoutePage } from '@/kit';

import { SearchCityPageBinding } from './bindings/search_city_page_binding';
import { SearchCityPageView } from './views/search_city_page_view';

export const page: RoutePage = { view: SearchCityPageView, binding: new SearchCityPageBinding() };
