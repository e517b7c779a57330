import type { RoutePage } from '@/kit';

import { RealauthBinding } from './bindings/realauth_binding';
import { RealauthView } from './views/realauth_view';

export const page: RoutePage = { view: RealauthView, binding: new RealauthBinding() };
