export { Get } from './get';
export { GetxController } from './controller';
export { Registry, type Type, type Lifecycle } from './registry';
export {
  Navigator,
  type AnyRoutes,
  type AppRoutes,
  type Binding,
  type NavigateOptions,
  type PushOptions,
  type RouteArgumentMap,
  type RouteMap,
  type RouteName,
  type RouteDef,
  type RoutePage,
  type StackEntry,
  type Transition,
} from './navigator';
export { useController, Builder, useRoute, useRouteArguments, RouteContext } from './react';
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
  type OverlayOptions,
} from './overlays';
export {
  w,
  h,
  sp,
  r,
  setFrameSize,
  frameForWindow,
  designFactors,
  onDesignUnitsChange,
} from './design_units';
export {
  reportErrorAndLog,
  reportError,
  makeDetails,
  formatDetails,
  installErrorHooks,
} from './error_report';
export { Store, useStore } from './store';
export { afterPaint, delay } from './timing';
