import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { API_ERROR_MESSAGE, ApiErrorWidget } from './api_error_widget'
import styles from './my_widgets_animator.module.css'

/** How long the old view takes to fade into the new one. */
export const CROSS_FADE_MS = 300

export { API_ERROR_MESSAGE }

export interface MyWidgetsAnimatorProps {
  status: ApiCallStatus
  /** Builds the view shown while loading; screens pass a centred spinner. */
  loading: () => ReactNode
  /** Builds the screen's content. */
  content: () => ReactNode
  /** Runs on "重试" of the error view; without it the button does nothing. */
  onRetry?: () => void
  /** The error view's text; "互联网错误" unless the screen knows the service failed. */
  errorMessage?: string
}

interface Leaving {
  status: ApiCallStatus
  view: ReactNode
}

const ERROR_INSETS = { left: 20, right: 20 }
const noop = () => {}

/** A screen's body by its load state: the loading view, the content, or the error view. */
export function MyWidgetsAnimator({
  status,
  loading,
  content,
  onRetry,
  errorMessage = API_ERROR_MESSAGE,
}: MyWidgetsAnimatorProps) {
  // The chosen builder runs at every rebuild, so the content follows its controller.
  const view = viewOf(status, loading, content, onRetry ?? noop, errorMessage)
  const [shownStatus, setShownStatus] = useState(status)
  const [leaving, setLeaving] = useState<Leaving | null>(null)
  const lastView = useRef<ReactNode>(view)
  if (shownStatus !== status) {
    // The old view fades out as it was last drawn; its builder is not run again.
    setLeaving({ status: shownStatus, view: lastView.current })
    setShownStatus(status)
  }
  useLayoutEffect(() => {
    lastView.current = view
  })
  useEffect(() => {
    if (!leaving) return
    // Also ends the fade where no animation runs (reduced motion, a hidden page).
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS)
    return () => clearTimeout(timer)
  }, [leaving])

  return (
    <div className={styles.root}>
      {leaving && (
        <div
          key={leaving.status}
          className={`${styles.layer} ${styles.leaving}`}
          aria-hidden="true"
          inert
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) setLeaving(null)
          }}
        >
          {leaving.view}
        </div>
      )}
      <div key={status} className={`${styles.layer} ${leaving ? styles.entering : ''}`}>
        {view}
      </div>
    </div>
  )
}

function viewOf(
  status: ApiCallStatus,
  loading: () => ReactNode,
  content: () => ReactNode,
  onRetry: () => void,
  errorMessage: string,
): ReactNode {
  switch (status) {
    case ApiCallStatus.loading:
      return loading()
    case ApiCallStatus.success:
      return content()
    default:
      return <ApiErrorWidget message={errorMessage} onRetry={onRetry} insets={ERROR_INSETS} />
  }
}
