import type { RoutePage } from '@/kit';

import { WxUpdateBinding } from './bindings/wx_update_binding';
import { WxUpdateView } from './views/wx_update_view';

export const page: RoutePage = { view: WxUpdateView, binding: new WxUpdateBinding() };
