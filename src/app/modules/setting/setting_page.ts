import type { RoutePage } from '@/kit';

import { SettingBinding } from './bindings/setting_binding';
import { SettingView } from './views/setting_view';

export const page: RoutePage = { view: SettingView, binding: new SettingBinding() };
