import type { RoutePage } from '@/kit';

import { SearchPageBinding } from './bindings/search_page_binding';
import { SearchPageView } from './views/search_page_view';

export const page: RoutePage = { view: SearchPageView, binding: new SearchPageBinding() };
