import type { RoutePage } from '@/kit';

import { FindOneBinding } from './bindings/find_one_binding';
import { FindOneView } from './views/find_one_view';

export const page: RoutePage = { view: FindOneView, binding: new FindOneBinding() };
