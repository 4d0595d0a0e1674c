export { Controller } from './controller'
export { isInsideControl } from './dom_controls'
export { ErrorBoundary } from './error_boundary'
export {
  type Binding,
  type NamedRoute,
  Navigator,
  type NavigatorObserver,
  type NavigatorSnapshot,
  Route,
  type RouteKind,
  type RouteSettings,
  rootNavigator,
  routeKeyOf,
  UnknownRouteError,
} from './navigator'
export {
  NavigatorHost,
  type NavigatorHostProps,
  PopScope,
  pageAbove,
  type RouteScope,
  useLaidOver,
  useOptionalRoute,
  useOverlayTakesTaps,
  useRoute,
  useRouteArguments,
} from './navigator_host'
export { type ControllerClass, Registry, registry } from './registry'
export {
  computeMetrics,
  type DesignSize,
  h,
  r,
  type ScreenMetrics,
  screen,
  sp,
  useScreen,
  w,
} from './screen'
export { ScreenAdaptation } from './screen_adaptation'
export { SNACKBAR_EXIT_MS, type SnackbarEntry, Snackbars } from './snackbar'
export { tagged, untag } from './tagged'
export { Builder, type BuilderProps, useController } from './use_controller'
