import type { RoutePage } from '@/kit';

import { ScreenshotBinding } from './bindings/screenshot_binding';
import { ScreenshotView } from './views/screenshot_view';

export const page: RoutePage = { view: ScreenshotView, binding: new ScreenshotBinding() };
