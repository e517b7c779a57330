import type { RoutePage } from '@/kit';
import { UserIndexBinding } from '@/app/modules/userIndex/bindings/user_index_binding';
import { ProfileEditView } from './views/profile_edit_view';

/** The editor shares the person page's binding: its controller carries the editor's redraws. */
export const page: RoutePage = { view: ProfileEditView, binding: new UserIndexBinding() };
