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
      <SpinLoading color="primary" style={{ '--size': `${w(60)}px` }} aria-label="加载中" />
    </div>
  )
}
