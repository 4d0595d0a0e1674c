import { SpinLoading } from 'antd-mobile'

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
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  )
}
