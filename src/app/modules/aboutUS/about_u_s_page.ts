import type { RoutePage } from '@/kit';

import { AboutUSBinding } from './bindings/about_u_s_binding';
import { AboutUSView } from './views/about_u_s_view';

export const page: RoutePage = { view: AboutUSView, binding: new AboutUSBinding() };
