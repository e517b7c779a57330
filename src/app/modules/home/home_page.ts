import type { RoutePage } from '@/kit';
import { HomeBinding } from './bindings/home_binding';
import { HomeView } from './views/home_view';

export const page: RoutePage = { view: HomeView, binding: new HomeBinding() };
