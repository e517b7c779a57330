export { Get } from './get';
export { GetxController } from './controller';
export { type Type } from './registry';
export {
  Navigator,
  type AnyRoutes,
  type Binding,
  type RouteDef,
  type RoutePage,
  type StackEntry,
} from './navigator';
export { useController, Builder, useRoute, useRouteArguments } from './react';
export { ErrorBoundary, Guarded } from './error_boundary';
export {
  showMessage,
  hideMessage,
  insertOverlay,
  showSpinner,
  dismissSpinner,
  messageLayer,
  screenEntries,
  spinnerLayer,
  type OverlayHandle,
} from './overlays';
export { w, h, sp, r, setFrameSize, frameForWindow, designFactors } from './design_units';
export { installErrorHooks } from './error_report';
export { Store, useStore } from './store';
export { afterPaint, delay } from './timing';
export { patiently } from './patience';
