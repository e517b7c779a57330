import type { RoutePage } from '@/kit';

import { WebViewView } from './views/webview_view';

/** The in-app web page has no binding and no controller. */
export const page: RoutePage = { view: WebViewView };
