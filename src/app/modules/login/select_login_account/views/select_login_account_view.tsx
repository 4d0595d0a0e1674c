import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { CustomAppBar } from '@/app/widget/custom_app_bar'
import arrow1 from '@/app/widget/images/arrow1.svg'
import { PageScaffold } from '@/app/widget/page_scaffold'
import { QmrExtendedNetWorkImage } from '@/app/widget/qmr_extended_image'
import { ShadowButton } from '@/app/widget/shadow_button'
import { h, r, sp, useController, w } from '@/toolkit'
import { StorageTools } from '@/utils/storage_tools'

const PINK = '#FF3869'

export function SelectLoginAccountView() {
  const c = useController(SelectLoginAccountController)
  const phone = StorageTools.currentUser?.phoneNumber ?? ''
  return (
    <PageScaffold
      appBar={<CustomAppBar showBack={false} backgroundColor="transparent" />}
      bottom={
        <ShadowButton
          text="登录账号"
          topGap={25}
          bottomGap={25}
          onTap={() => void c.selectAccount()}
        />
      }
    >
      <div style={{ padding: `0 ${w(20)}px` }}>
        <h2 style={{ margin: `${h(61)}px 0 0`, fontSize: sp(28), fontWeight: 500, color: '#000' }}>
          选择登录账号
        </h2>
        <p style={{ margin: `${h(8)}px 0 ${h(20)}px`, fontSize: sp(14), color: '#8C8A95' }}>
          {`您的手机号 ${phone} 绑定了多个账号，请选择需要登录的账号`}
        </p>
        {c.accounts?.map((a, i) => {
          const chosen = i === c.selectedIndex
          return (
            <button
              type="button"
              key={`${a.accountNo}-${a.storeNo}`}
              aria-pressed={chosen}
              onClick={() => c.select(i)}
              style={{
                boxSizing: 'border-box',
                width: '100%',
                height: h(89),
                marginBottom: h(10),
                borderRadius: r(12),
                border: `1px solid ${chosen ? PINK : '#F6F7FB'}`,
                background: chosen ? '#FFF4F7' : '#F6F7FB',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(15)}px`,
                fontFamily: 'inherit',
                textAlign: 'left',
              }}
            >
              <QmrExtendedNetWorkImage
                url={a.avatar ?? ''}
                width={42}
                height={42}
                shape="circle"
                avatarFallback
              />
              <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
                  <span
                    style={{
                      fontSize: sp(16),
                      fontWeight: 500,
                      color: '#000',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {a.name}
                  </span>
                  {(a.tag ?? []).map((t, k) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                      key={k}
                      style={{
                        flex: 'none',
                        height: h(22),
                        lineHeight: `${h(22)}px`,
                        padding: `0 ${w(5)}px`,
                        borderRadius: r(3),
                        background: PINK,
                        color: '#fff',
                        fontSize: sp(12),
                      }}
                    >
                      {t}
                    </span>
                  ))}
                </div>
                <div style={{ marginTop: h(6), fontSize: sp(14), color: 'rgba(0, 0, 0, 0.5)' }}>
                  {`上次登录时间:${a.lastLoginTime ?? ''}`}
                </div>
              </div>
              <img src={arrow1} alt="" style={{ width: w(16), height: w(16) }} />
            </button>
          )
        })}
      </div>
    </PageScaffold>
  )
}
