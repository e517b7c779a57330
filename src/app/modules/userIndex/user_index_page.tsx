import type { RoutePage } from '@/kit';

import { UserIndexBinding } from './bindings/user_index_binding';
import { UserIndexView } from './views/user_index_view';

export const page: RoutePage = { view: () => <UserIndexView userId="" />, binding: new UserIndexBinding() };
