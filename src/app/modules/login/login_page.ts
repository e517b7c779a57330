import type { RoutePage } from '@/kit';

import { LoginBinding } from './bindings/login_binding';
import { LoginView } from './views/login_view';

export const page: RoutePage = { view: LoginView, binding: new LoginBinding() };
