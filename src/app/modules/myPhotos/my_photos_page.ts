import type { RoutePage } from '@/kit';

import { MyPhotosBinding } from './bindings/my_photos_binding';
import { MyPhotosView } from './views/my_photos_view';

export const page: RoutePage = { view: MyPhotosView, binding: new MyPhotosBinding() };
