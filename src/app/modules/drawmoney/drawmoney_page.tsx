import type { RoutePage } from '@/kit';

import { DrawmoneyBinding } from './bindings/drawmoney_binding';
import { DrawmoneyView } from './views/drawmoney_view';

export const page: RoutePage = { view: DrawmoneyView, binding: new DrawmoneyBinding() };
