export { type LoadingMask, LoadingOverlay, type LoadingState } from './loading_overlay'
export { LoadingOverlayHost } from './loading_overlay_host'
export { ToastHost, type ToastHostProps } from './toast_host'
export {
  TOAST_FADE_MS,
  type ToastItem,
  ToastQueue,
  type ToastState,
  toastQueue,
} from './toast_queue'
