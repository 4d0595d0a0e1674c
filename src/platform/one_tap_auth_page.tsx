/*
 * Draws the screens of a one-tap sign-in from a session object, which owns the tick, the busy flag
 * and the result. Taps are passed to the session, which changes itself in place and raises its
 * version; the authorisation page subscribes to that version and redraws. Closing the page goes
 * through the navigator: once its route is gone, the session hears of it and reports a cancelled
 * sign-in. The pop-up answers by popping its route with a boolean, and that value comes back to
 * the session through the client.
 */
import { CenterPopup } from 'antd-mobile'
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react'
import { rootNavigator, useRoute } from '@/toolkit'
import {
  agreementLine,
  CARRIER_NAMES,
  type OneTapPageConfig,
  type OneTapSession,
  type OneTapWidget,
} from './one_tap_login'

// The client's own pages: the authorisation page, its agreement pop-up and its agreement web
// page. They are laid out in the client's units (CSS px) from the app's configuration, with
// inline styles, so the build's design-px conversion leaves them alone.

const TITLE_BAR_HEIGHT = 44

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  // The top byte is the opacity, scaled to 0–1 and cut to three decimals: 0xff1e88e5 gives
  // rgba(30, 136, 229, 1), and an opacity byte of 0x80 gives 0.502. A colour written without that
  // byte, such as 0x333333, has opacity 0 and comes out invisible.
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`
}

// Quoted: inlined images are data addresses with quotes and parentheses in them.
function cssUrl(src: string): string {
  // JSON.stringify adds the double quotes and puts a backslash before quotes inside the address,
  // which a CSS string reads the same way.
  return `url(${JSON.stringify(src)})`
}

/**
 * Redraws the caller on each change of the session. The session is mutated in place, so its
 * identity tells React nothing; the version number is the snapshot that differs. `subscribe` is an
 * arrow property, so it keeps its `this` when passed bare and stays the same function between
 * renders, which avoids subscribing again each time.
 */
function useSession(session: OneTapSession): void {
  useSyncExternalStore(
    session.subscribe,
    () => session.version,
    () => session.version,
  )
}

/**
 * Undefined for an empty name and also for a name that `drawables` lacks; callers then draw a
 * plain substitute.
 */
function image(config: OneTapPageConfig, name: string): string | undefined {
  return name ? config.drawables[name] : undefined
}

/**
 * Only takes the route off the stack. The cancelled result follows from the client's handler on
 * the pushed route, so nothing is reported here. A route that is no longer active is left alone.
 */
function closePage(session: OneTapSession): void {
  const route = session.route
  if (route?.isActive) rootNavigator.removeRoute(route)
}

/**
 * Keyed by `agreementTextAlignment`; another number falls back to centre where it is read. Since
 * the text sets its own alignSelf, the row's alignItems moves only the checkbox.
 */
const ALIGN: Record<number, CSSProperties['alignSelf']> = {
  0: 'flex-start',
  1: 'flex-end',
  2: 'center',
}

/**
 * Number and button are centred by left 50% and a negative margin of half their width: 200 wide
 * gives -100. The slogan hangs 4 below the number, so an offset of 160 and a height of 46 put it
 * at 210. Moving the number therefore moves the slogan, while the login button keeps its own
 * offset.
 */
export function OneTapAuthPage({ session }: { session: OneTapSession }) {
  useSession(session)
  // Runs after the first commit, so the app hears "shown" once the page is really drawn. `shown()`
  // has no guard against repeats; the dependency on the session is what keeps redraws from telling
  // it again.
  useEffect(() => session.shown(), [session])
  const config = session.config
  const background = image(config, config.backgroundImage)
  // The carrier's agreement leads the list, and an operator without an entry gets the CM one.
  const line = agreementLine(config, session.operator, session.client.gateway)
  // With an image the button loses its gradient and rounded corners, but `loginButtonText` is
  // still written over it.
  const loginImage = image(config, config.loginButtonImage)

  // The page's own content is its main landmark, as on every page of the app.
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        background: background ? `#fff ${cssUrl(background)} top center / cover no-repeat` : '#fff',
        overflow: 'hidden',
      }}
    >
      {!config.titleBarHidden && (
        <header
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: TITLE_BAR_HEIGHT,
            background: cssColor(config.titleBarColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <BackButton
            src={image(config, config.titleBackImage)}
            onClick={() => closePage(session)}
          />
          <span style={{ fontSize: 17, color: '#333' }}>{config.titleText}</span>
        </header>
      )}

      <div
        style={{
          position: 'absolute',
          top: config.numberOffsetY,
          left: '50%',
          width: config.numberWidth,
          height: config.numberHeight,
          marginLeft: -config.numberWidth / 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(config.numberColor),
          fontSize: config.numberSize,
          fontWeight: config.numberBold ? 700 : 400,
          whiteSpace: 'nowrap',
        }}
      >
        {session.maskedNumber}
      </div>
      {!config.sloganHidden && (
        <div
          style={{
            position: 'absolute',
            top: config.numberOffsetY + config.numberHeight + 4,
            insetInline: 0,
            textAlign: 'center',
            fontSize: 12,
            color: '#999',
          }}
        >
          {CARRIER_NAMES[session.operator] ?? CARRIER_NAMES.CM}提供认证服务
        </div>
      )}

      <button
        type="button"
        aria-label={config.loginButtonLabel || config.loginButtonText}
        disabled={session.busy}
        onClick={() => void session.login()}
        style={{
          position: 'absolute',
          top: config.loginButtonOffsetY,
          left: '50%',
          width: config.loginButtonWidth,
          height: config.loginButtonHeight,
          marginLeft: -config.loginButtonWidth / 2,
          border: 'none',
          padding: 0,
          borderRadius: loginImage ? 0 : config.loginButtonHeight / 2,
          background: loginImage
            ? `${cssUrl(loginImage)} center / 100% 100% no-repeat`
            : 'linear-gradient(90deg, #ff6f91, #ff3869)',
          color: '#fff',
          fontSize: 17,
          opacity: session.busy ? 0.7 : 1,
        }}
      >
        {config.loginButtonText}
      </button>

      {session.widgets.map((widget) => (
        <Widget key={widget.id} widget={widget} config={config} session={session} />
      ))}

      <div
        style={{
          position: 'absolute',
          left: config.agreementOffsetX,
          right: config.agreementOffsetX,
          bottom: config.agreementOffsetY,
          display: 'flex',
          alignItems: config.checkboxCentred ? 'center' : 'flex-start',
          gap: 6,
          fontSize: config.agreementTextSize,
          lineHeight: 1.5,
          color: cssColor(config.agreementTextColor),
        }}
      >
        {!config.checkboxHidden && (
          <Checkbox session={session} config={config} label={agreementLabel(line)} />
        )}
        <div style={{ alignSelf: ALIGN[config.agreementTextAlignment] ?? 'center' }}>
          {line.before}
          {line.items.map((item) => (
            <span key={item.name}>
              {item.separator}
              <button
                type="button"
                onClick={() => void session.client.openAgreement(session, item.name, item.url)}
                style={{
                  ...linkReset,
                  color: cssColor(config.agreementNameColor),
                  fontSize: config.agreementTextSize,
                }}
              >
                {item.name}
              </button>
            </span>
          ))}
          {line.after}
        </div>
      </div>
    </main>
  )
}

/**
 * The line as one string, read out as the checkbox's name: for example
 * 我已阅读并同意《中国移动认证服务条款》、《用户协议》、《隐私政策》. It joins the same parts in the same order as the drawn line,
 * so the two must change together.
 */
function agreementLabel(line: ReturnType<typeof agreementLine>): string {
  return `${line.before}${line.items.map((i) => i.separator + i.name).join('')}${line.after}`
}

/**
 * A transparent native checkbox lies over the drawn picture, which keeps keyboard and
 * screen-reader use. It is controlled: `toggle()` flips the session's flag and the redraw brings
 * it back here. Once a result has been told, `toggle()` does nothing and the tick stays as it was.
 */
function Checkbox({
  session,
  config,
  label,
}: {
  session: OneTapSession
  config: OneTapPageConfig
  label: string
}) {
  // Looked up per state, so if only one of the two images exists, the other state shows the drawn
  // circle.
  const src = image(config, session.checked ? config.checkedImage : config.uncheckedImage)
  const size = config.checkboxSize
  return (
    <label style={{ position: 'relative', flex: 'none', width: size, height: size, lineHeight: 0 }}>
      <input
        type="checkbox"
        checked={session.checked}
        onChange={() => session.toggle()}
        aria-label={label}
        style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0 }}
      />
      {src ? (
        <img src={src} alt="" width={size} height={size} />
      ) : (
        <span
          style={{
            display: 'inline-block',
            width: size,
            height: size,
            borderRadius: '50%',
            border: '1px solid #bbb',
            background: session.checked ? cssColor(config.agreementNameColor) : '#fff',
            boxSizing: 'border-box',
          }}
        />
      )}
    </label>
  )
}

/**
 * An element the app added. A tap travels by id through the session, which drops it once the
 * result is told, to the listener the client holds for that id.
 */
function Widget({
  widget,
  config,
  session,
}: {
  widget: OneTapWidget
  config: OneTapPageConfig
  session: OneTapSession
}) {
  // Cleared on leaving as well as on release, because a pointer let go outside the button may send
  // it no pointerup, and the pressed image would stick.
  const [pressed, setPressed] = useState(false)
  // A missing `left` centres the element: 375 wide gives a margin of -187.5. A `left` of 0 is a
  // real position, hence the tests against undefined rather than for truth.
  const box: CSSProperties = {
    position: 'absolute',
    top: widget.top,
    left: widget.left ?? '50%',
    width: widget.width,
    height: widget.height,
    marginLeft: widget.left === undefined ? -widget.width / 2 : undefined,
    textAlign: widget.textAlign ?? 'left',
    fontSize: widget.textSize,
    color: widget.textColor === undefined ? undefined : cssColor(widget.textColor),
  }
  // Text takes no taps; `clickable` is not looked at for this kind.
  if (widget.kind === 'text') {
    return (
      <div style={box} data-widget={widget.id}>
        {widget.text}
      </div>
    )
  }
  // Without a pressed image the normal one stays during a press; with neither, the background is
  // transparent and only the text shows.
  const src = image(
    config,
    (pressed ? widget.pressedImage : widget.normalImage) ?? widget.normalImage ?? '',
  )
  return (
    <button
      type="button"
      data-widget={widget.id}
      aria-label={widget.label ?? widget.text}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={widget.clickable ? () => session.tapWidget(widget.id) : undefined}
      style={{
        ...box,
        border: 'none',
        padding: 0,
        background: src ? `${cssUrl(src)} center / 100% 100% no-repeat` : 'transparent',
      }}
    >
      {widget.text}
    </button>
  )
}

/**
 * The picture is 24 wide, but the tap area is a square as high as the title bar. Without an image
 * a plain ‹ is drawn.
 */
function BackButton({ src, onClick }: { src?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onClick}
      style={{
        ...linkReset,
        position: 'absolute',
        left: 0,
        top: 0,
        width: TITLE_BAR_HEIGHT,
        height: TITLE_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src ? <img src={src} alt="" width={24} height={24} /> : '‹'}
    </button>
  )
}

/** Asked when the button is tapped with the box unticked; closes with true to agree. */
export function AgreementDialog({ session }: { session: OneTapSession }) {
  // `visible` drives the pop-up's closing animation, and `onExited` is called when that has ended.
  const { route, visible, onExited } = useRoute()
  const config = session.config
  const line = agreementLine(config, session.operator, session.client.gateway)
  // Cancel and a tap on the mask both answer false. The popped value reaches the client, which
  // counts anything but true as a refusal.
  const answer = (agreed: boolean) => {
    // `pop` acts on the top route, so without the check a second tap, or a route lying above,
    // could hand this answer to another page.
    if (route.isActive && rootNavigator.top === route) rootNavigator.pop(agreed)
  }
  return (
    <CenterPopup
      visible={visible}
      afterClose={onExited}
      getContainer={null}
      onMaskClick={() => answer(false)}
      bodyStyle={{ borderRadius: 12, width: 300 }}
    >
      <div role="dialog" aria-label="服务协议及隐私保护">
        <div style={{ padding: '20px 20px 0' }}>
          <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', color: '#333' }}>
            服务协议及隐私保护
          </div>
          <p style={{ fontSize: 14, lineHeight: 1.6, color: '#666', margin: '12px 0 16px' }}>
            为保障您的合法权益，请阅读并同意
            {line.items.map((item) => (
              <span key={item.name}>
                {item.separator}
                <span style={{ color: cssColor(config.agreementNameColor) }}>{item.name}</span>
              </span>
            ))}
          </p>
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
          <button type="button" style={dialogButton('#999')} onClick={() => answer(false)}>
            取消
          </button>
          <button
            type="button"
            style={{
              ...dialogButton(cssColor(config.agreementNameColor)),
              borderLeft: '1px solid #eee',
            }}
            onClick={() => answer(true)}
          >
            同意并登录
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/** An agreement in the client's own web page. */
export function AgreementPage({
  session,
  name,
  url,
}: {
  session: OneTapSession
  /**
   * Still in its 《》 brackets, as on the agreement line.
   */
  name: string
  url: string
}) {
  // Removes its own route rather than popping the top one, so the authorisation page beneath stays
  // open.
  const { route } = useRoute()
  const config = session.config
  // The g flag is needed to strip both ends: 《隐私政策》 becomes 隐私政策. Brackets inside the name stay.
  const title = name.replace(/^《|》$/g, '')
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          position: 'relative',
          height: TITLE_BAR_HEIGHT,
          flex: 'none',
          background: cssColor(config.agreementPageTitleBarColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 17,
        }}
      >
        <BackButton
          src={image(config, config.agreementPageBackImage)}
          onClick={() => route.isActive && rootNavigator.removeRoute(route)}
        />
        {title}
      </header>
      <iframe title={title} src={url} style={{ flex: 1, border: 'none', width: '100%' }} />
    </div>
  )
}

/**
 * Spread it first, then add the differences: `font` is a shorthand and would reset a fontSize set
 * before it.
 */
const linkReset: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
}

/**
 * Equal flex shares split the row in two. A border must be added after this spread, since the
 * reset clears it.
 */
function dialogButton(color: string): CSSProperties {
  return { ...linkReset, flex: 1, height: 48, fontSize: 16, color }
}
