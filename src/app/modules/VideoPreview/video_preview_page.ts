import type { RoutePage } from '@/kit';

import { VideoPreviewBinding } from './bindings/video_preview_binding';
import { VideoPreviewView } from './views/video_preview_view';

export const page: RoutePage = { view: VideoPreviewView, binding: new VideoPreviewBinding() };
