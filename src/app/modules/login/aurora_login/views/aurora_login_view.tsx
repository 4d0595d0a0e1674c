/*
 * Shows a centred spinner while the controller's onReady sends the member on to the shell or the
 * sign-in. Nothing of the controller is drawn; useController is called without using its result.
 */
import { SpinLoading } from 'antd-mobile'
import { AuroraLoginController } from '@/app/modules/login/aurora_login/controllers/aurora_login_controller'
import { useController, w } from '@/toolkit'

export function AuroraLoginView() {
  useController(AuroraLoginController)
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
      }}
    >
      <span role="img" aria-label="加载中" style={{ display: 'contents' }}>
        <SpinLoading color="primary" style={{ '--size': `${w(60)}px` }} />
      </span>
    </div>
  )
}
