import type { RoutePage } from '@/kit';

import { ProfileBinding } from './bindings/profile_binding';
import { ProfileView } from './views/profile_view';

export const page: RoutePage = { view: ProfileView, binding: new ProfileBinding() };
