import type { RoutePage } from '@/kit';

import { ShareBinding } from './bindings/share_binding';
import { ShareView } from './views/share_view';

export const page: RoutePage = { view: ShareView, binding: new ShareBinding() };
