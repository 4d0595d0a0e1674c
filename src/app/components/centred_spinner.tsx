import { LoadingSpinner } from './loading_spinner'

/** The loading view screens hand `MyWidgetsAnimator`: a spinner in the middle of the body. */
export function CentredSpinner() {
  return (
    <div
      role="status"
      aria-label="加载中"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingSpinner size={32} color="var(--adm-color-primary)" />
    </div>
  )
}
