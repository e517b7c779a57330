import type { RoutePage } from '@/kit';

import { FavorBinding } from './bindings/favor_binding';
import { FavorView } from './views/favor_view';

export const page: RoutePage = { view: FavorView, binding: new FavorBinding() };
