import type { RoutePage } from '@/kit';

import { DrawmoneylogsBinding } from './bindings/drawmoneylogs_binding';
import { DrawmoneylogsView } from './views/drawmoneylogs_view';

export const page: RoutePage = { view: DrawmoneylogsView, binding: new DrawmoneylogsBinding() };
