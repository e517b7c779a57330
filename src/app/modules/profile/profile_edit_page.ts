import type { RoutePage } from '@/kit';

import { ProfileEditBinding } from './bindings/profile_edit_binding';
import { ProfileEditView } from './views/profile_edit_view';

/** The editor registers what the person page does: its controller carries the editor's redraws. */
export const page: RoutePage = { view: ProfileEditView, binding: new ProfileEditBinding() };
