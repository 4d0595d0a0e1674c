export {
  type LoadingMask,
  LoadingOverlay,
  LoadingOverlayHost,
  type LoadingState,
} from './loading_overlay'
export { ToastHost, type ToastHostProps } from './toast_host'
export {
  TOAST_FADE_MS,
  type ToastItem,
  ToastQueue,
  type ToastState,
  toastQueue,
} from './toast_queue'
