import type { RoutePage } from '@/kit';

import { HelpBinding } from './bindings/help_binding';
import { HelpView } from './views/help_view';

export const page: RoutePage = { view: HelpView, binding: new HelpBinding() };
