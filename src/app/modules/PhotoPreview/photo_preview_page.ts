import { createElement } from 'react';

import { Get, type RoutePage } from '@/kit';

import { PhotoPreviewBinding } from './bindings/photo_preview_binding';
import { PhotoPreviewController } from './controllers/photo_preview_controller';
import { PhotoPreviewView } from './views/photo_preview_view';

/** The route finds the registered controller and hands it to the page. */
function PhotoPreviewRouteView() {
  return createElement(PhotoPreviewView, { controller: Get.find(PhotoPreviewController) });
}

export const page: RoutePage = { view: PhotoPreviewRouteView, binding: new PhotoPreviewBinding() };
