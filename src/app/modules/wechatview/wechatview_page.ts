import type { RoutePage } from '@/kit';

import { WechatviewBinding } from './bindings/wechatview_binding';
import { WechatviewView } from './views/wechatview_view';

export const page: RoutePage = { view: WechatviewView, binding: new WechatviewBinding() };
