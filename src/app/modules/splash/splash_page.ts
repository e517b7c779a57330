import type { RoutePage } from '@/kit';

import { SplashBinding } from './bindings/splash_binding';
import { SplashView } from './views/splash_view';

export const page: RoutePage = { view: SplashView, binding: new SplashBinding() };
