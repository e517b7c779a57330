import type { RoutePage } from '@/kit';

import { FavorBinding } from './bindings/favor_binding';
import { FavorFeedView } from './views/favor_feed_view';

export const page: RoutePage = { view: FavorFeedView, binding: new FavorBinding() };
