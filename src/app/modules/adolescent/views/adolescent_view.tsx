/*
 * Draws the notice page in two states chosen by one flag, read from the controller once per
 * render. While youth mode is on, the page cannot be popped by the user, has no back button and
 * offers the forgotten-password road; while off, it is an ordinary page leading to the password
 * setup. The flag lives in StorageTools and not in component state, so the controller calls
 * update() when a switch returns true.
 */
import { AdolescentController } from '@/app/modules/adolescent/controllers/adolescent_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, PopScope, sp, useController, useScreen, w } from '@/toolkit'

/**
 * Each text also serves as the React key of its paragraph, so the entries must differ from one
 * another.
 */
export const ADOLESCENT_NOTICES = [
  '青少年模式中，沐禾缘将不会为您提供服务需输入密码关闭青少年模式，才能继续使用本应用。',
  '沐禾缘是正规相亲平台，禁止未满18周岁的未成年人注册使用，若您是未成年人，请退出应用，感谢您的配合。',
]

export function AdolescentView() {
  const c = useController(AdolescentController)
  useScreen()
  // Title, back button, PopScope and buttons all depend on this one value. They have to agree: a
  // back button shown while canPop is false would lead nowhere.
  const open = c.isOpen
  return (
    <PopScope canPop={!open}>
      <PageScaffold
        appBar={<CustomAppBar title={open ? '青少年模式' : '青少年模式未开启'} showBack={!open} />}
        bottom={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ShadowButton
              text={open ? '关闭青少年模式' : '开启青少年模式'}
              onTap={() => void c.switchMode()}
              bottomGap={open ? 16 : 40}
            />
            {open && (
              <button
                type="button"
                onClick={() => c.forgetPwd()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: `${h(4)}px ${w(12)}px`,
                  marginBottom: h(30),
                  color: '#666666',
                  fontSize: sp(14),
                  fontFamily: 'inherit',
                }}
              >
                忘记密码
              </button>
            )}
          </div>
        }
      >
        <div style={{ padding: `${h(30)}px ${w(24)}px` }}>
          {ADOLESCENT_NOTICES.map((text) => (
            <p
              key={text}
              style={{
                margin: `0 0 ${h(20)}px`,
                color: '#333333',
                fontSize: sp(15),
                lineHeight: 1.7,
              }}
            >
              {text}
            </p>
          ))}
        </div>
      </PageScaffold>
    </PopScope>
  )
}
