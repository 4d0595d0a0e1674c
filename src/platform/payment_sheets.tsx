/*
 * Shows a payment sheet and a WeChat consent page, and turns what the member taps there into a
 * route result. `openPaySheet` opens the sheet on the root navigator and waits; the sheet reads
 * the order and sends the payment through `host.ask`, then closes its own route, which settles the
 * waiting call. The consent page asks the host for a code in the same manner. Both leave through
 * `close`, and their loading and error state lives in the component, so each opening starts
 * afresh.
 */
import { Popup, SafeArea } from 'antd-mobile'
import { type CSSProperties, useEffect, useState } from 'react'
import { type RouteScope, rootNavigator, useRoute } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import { AppLifecycle } from './lifecycle'
import type { WechatPageHost, WechatPayRequest } from './wechat_sdk'

// The simulated payment apps' and WeChat's own pages. They are the vendors' screens, not the
// app's: laid out in CSS px with inline styles, so the design-px conversion leaves them alone.

type PayKind = 'wechat' | 'alipay'

/**
 * `path` is the prefix of both requests, so "alipay" asks /__alipay/payInfo and then
 * /__alipay/pay. The Record type makes a new kind fail to compile until it has an entry here.
 */
const LOOK: Record<PayKind, { title: string; colour: string; path: string }> = {
  wechat: { title: '微信支付', colour: '#07C160', path: '/__wechat' },
  alipay: { title: '支付宝', colour: '#1677FF', path: '/__alipay' },
}

interface PayInfo {
  name: string
  /**
   * Text, shown behind the ¥ sign just as it arrives, with no rounding or formatting.
   */
  amount: string
  /**
   * True when the order was already paid as the sheet read it; the button is then disabled and
   * reads "已支付".
   */
  paid: boolean
}

/** Closes this route with `result`, also when something was opened above it meanwhile. */
function close(scope: RouteScope, result: unknown): void {
  // A reply can arrive after the member has left the page, and must not close anything then. The
  // check for the top route follows because `pop` names no route: called with another page above,
  // it would close that page.
  if (!scope.route.isActive) return
  if (rootNavigator.top === scope.route) rootNavigator.pop(result)
  else rootNavigator.removeRoute(scope.route)
}

/**
 * The payment app's sheet over the app; resolves true once the stand-in took the payment,
 * false when the member left it or the payment was refused.
 */
export async function openPaySheet(
  host: WechatPageHost,
  kind: PayKind,
  params: WechatPayRequest | { orderStr: string },
): Promise<boolean> {
  // On a phone the payment app covers this one: the app goes to the background while the sheet
  // shows and comes back to the foreground when it closes, which is when the shell asks the
  // service whether the order is paid.
  AppLifecycle._signal({ visible: false })
  try {
    const paid = await rootNavigator.openSheet<boolean>(() => (
      <PaySheet host={host} kind={kind} params={params} />
    ))
    // Anything but an explicit true, such as a sheet closed without a result, counts as not paid.
    return paid === true
  } finally {
    // In `finally`, so the app does not stay marked as hidden when opening the sheet fails. It
    // also runs before the caller gets the result, so the foreground signal comes first.
    AppLifecycle._signal({ visible: true, focused: true })
  }
}

function PaySheet({
  host,
  kind,
  params,
}: {
  host: WechatPageHost
  kind: PayKind
  params: WechatPayRequest | { orderStr: string }
}) {
  const scope = useRoute()
  const look = LOOK[kind]
  // Null until the order is read, which keeps the pay button disabled. A failed read leaves it
  // null, so the member can only leave; a refused payment keeps it, so they can try again.
  const [info, setInfo] = useState<PayInfo | null>(null)
  const [problem, setProblem] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    // `params` is compared by reference. `openPaySheet` passes the same object on each render, so
    // setting state here does not read the order again; an object built anew by the parent would.
    host.ask<PayInfo>(`${look.path}/payInfo`, params).then(setInfo, (error) => {
      debugLog('pay sheet: order not readable', error)
      setProblem('订单信息错误，无法支付')
    })
  }, [host, look.path, params])

  const confirm = async () => {
    // Disables the button before the request goes out, so a second tap cannot send a second
    // payment. It is reset only on failure: after a success the button stays disabled while the
    // sheet closes.
    setBusy(true)
    try {
      await host.ask(`${look.path}/pay`, params)
      close(scope, true)
    } catch (error) {
      debugLog('pay sheet: payment refused', error)
      setBusy(false)
      setProblem('支付失败')
    }
  }

  // Visibility follows the route, and `onExited` is called only after the closing animation. A
  // null container renders the popup in place instead of in the document body.
  return (
    <Popup
      visible={scope.visible}
      position="bottom"
      getContainer={null}
      afterClose={scope.onExited}
      onMaskClick={() => close(scope, false)}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div role="dialog" aria-label={look.title} style={sheetStyle}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 24 }}>
          <button
            type="button"
            aria-label="取消"
            onClick={() => close(scope, false)}
            style={closeStyle}
          >
            ✕
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
            {look.title}
          </div>
          <div style={{ width: 32 }} />
        </div>
        {problem && <div style={{ color: '#FA5151', textAlign: 'center' }}>{problem}</div>}
        {info && (
          <>
            <div style={{ textAlign: 'center', color: '#666', fontSize: 14 }}>{info.name}</div>
            <div style={{ textAlign: 'center', fontSize: 32, fontWeight: 600, margin: '8px 0' }}>
              ¥{info.amount}
            </div>
            <div style={{ textAlign: 'center', color: '#999', fontSize: 12 }}>
              收款方：{host.appName}
            </div>
          </>
        )}
        <button
          type="button"
          disabled={!info || info.paid || busy}
          onClick={() => void confirm()}
          style={{ ...payButtonStyle, background: look.colour, opacity: info && !busy ? 1 : 0.5 }}
        >
          {info?.paid ? '已支付' : '确认支付'}
        </button>
        <SafeArea position="bottom" />
      </div>
    </Popup>
  )
}

/**
 * A scope without an entry here is shown to the member as its raw name.
 */
const SCOPE_TEXT: Record<string, string> = {
  snsapi_userinfo: '获得你的公开信息（昵称、头像等）',
}

/** WeChat's authorisation page: "允许" closes with a code, "拒绝" with "denied", back with null. */
export function WechatAuthPage({ host, scope: wanted }: { host: WechatPageHost; scope: string }) {
  // The route's scope takes this name, which is why the permission scope from the props is renamed
  // to `wanted`.
  const scope = useRoute()
  const [busy, setBusy] = useState(false)
  const allow = async () => {
    setBusy(true)
    try {
      const { code } = await host.ask<{ code: string }>('/__wechat/authorize', { scope: wanted })
      close(scope, { code })
    } catch (error) {
      debugLog('wechat authorize failed', error)
      // A failed request ends like leaving the page, with null; only the debug log tells the two
      // apart. "denied" is kept for the member's own refusal.
      close(scope, null)
    }
  }
  return (
    <div style={authPageStyle}>
      <header style={authHeaderStyle}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close(scope, null)}
          style={closeStyle}
        >
          ✕
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 16 }}>微信登录</span>
        <span style={{ width: 32 }} />
      </header>
      <div style={{ padding: '48px 24px', flex: 1 }}>
        <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center' }}>
          {host.appName} 申请使用
        </div>
        <div style={{ marginTop: 32, paddingTop: 16, borderTop: '1px solid #eee', fontSize: 14 }}>
          {SCOPE_TEXT[wanted] ?? wanted}
        </div>
      </div>
      <div style={{ padding: '0 24px 48px' }}>
        <button
          type="button"
          disabled={busy}
          onClick={() => void allow()}
          style={{ ...payButtonStyle, background: '#07C160' }}
        >
          允许
        </button>
        <button
          type="button"
          onClick={() => close(scope, 'denied')}
          style={{ ...payButtonStyle, background: '#F2F2F2', color: '#07C160' }}
        >
          拒绝
        </button>
      </div>
    </div>
  )
}

const sheetStyle: CSSProperties = { padding: '16px 20px 24px', fontSize: 14, color: '#111' }
/**
 * The width of 32 matches the empty 32 px element at the other end of each title row, which keeps
 * the title centred; change them together.
 */
const closeStyle: CSSProperties = {
  width: 32,
  height: 32,
  border: 'none',
  background: 'transparent',
  fontSize: 18,
  color: '#333',
}
/**
 * Has no background, so each button adds its own after spreading this. Keep that order: the refuse
 * button also replaces the white text colour that way.
 */
const payButtonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 46,
  marginTop: 24,
  border: 'none',
  borderRadius: 8,
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
}
/**
 * The column layout lets the middle block, with flex 1, take the spare height and push the two
 * buttons to the bottom.
 */
const authPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  color: '#111',
}
const authHeaderStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 44,
  padding: '0 8px',
  borderBottom: '1px solid #eee',
}
