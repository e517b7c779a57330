import type { RoutePage } from '@/kit';

import { FindBinding } from './bindings/find_binding';
import { FindView } from './views/find_view';

export const page: RoutePage = { view: FindView, binding: new FindBinding() };
