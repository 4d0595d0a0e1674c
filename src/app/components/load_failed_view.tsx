import { API_ERROR_MESSAGE, ApiErrorWidget } from './api_error_widget'

const INSETS = { left: 20, right: 20 }

/**
 * What a page whose only load failed shows in place of its content: the error with "重试",
 * so the member is not left on an empty page with nothing to do but go back.
 */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return <ApiErrorWidget message={API_ERROR_MESSAGE} onRetry={onRetry} insets={INSETS} />
}
