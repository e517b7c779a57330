import type { RoutePage } from '@/kit';

import { VipBinding } from './bindings/vip_binding';
import { VipView } from './views/vip_view';

export const page: RoutePage = { view: VipView, binding: new VipBinding() };
