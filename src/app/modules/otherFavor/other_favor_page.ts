import type { RoutePage } from '@/kit';

import { OtherFavorBinding } from './bindings/other_favor_binding';
import { OtherFavorView } from './views/other_favor_view';

export const page: RoutePage = { view: OtherFavorView, binding: new OtherFavorBinding() };
