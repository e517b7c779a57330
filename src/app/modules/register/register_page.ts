import type { RoutePage } from '@/kit';

import { RegisterBinding } from './bindings/register_binding';
import { RegisterView } from './views/register_view';

export const page: RoutePage = { view: RegisterView, binding: new RegisterBinding() };
