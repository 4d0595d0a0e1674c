import { Fragment, lazy, Suspense, useEffect, useState } from 'react'
import { pushNamed, pushPage } from '@/app/routes/app_routes'
import { AgreePrivacy, EventBusTools } from '@/app/tools/event_bus_tools'
import { firstScreenDrawn, loadAfterFirstScreen } from '@/app/tools/first_screen'
import { StorageTools } from '@/app/tools/storage_tools'
import guideImg1 from '@/guide_page/guide_img1.svg'
import guideImg2 from '@/guide_page/guide_img2.svg'
import { AppProcess } from '@/platform/app_process'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadOnce, loadWhenOnline } from '@/toolkit/load_when_idle'
import styles from './first_agree_auth_page.module.css'

/** Addresses of the two agreements, fixed at build time. */
export const userAgreementUrl: string =
  import.meta.env.VITE_USER_AGREEMENT_URL ?? '/h5/userAgreement.html'
export const privacyPolicyUrl: string =
  import.meta.env.VITE_PRIVACY_POLICY_URL ?? '/h5/privacyPolicy.html'

export const GUIDE_IMAGES: readonly string[] = [guideImg1, guideImg2]

const TITLE = '沐禾缘平台协议规范'
const TITLE_AGAIN = '再次确认'
const NOTICE = [
  '1、我们会遵循隐私政策收集、使用信息，但不会强制捆绑;',
  '2、在仅浏览时，为保证账号登录安全以及信息安全，我们会收集设备信息与日志信息;',
  '3、地址位置信息、摄像头、麦克风、相册权限均需要经过授权才会为实现功能或服务时使用。',
]
const PARAGRAPH =
  '您可阅读《用户协议》和《隐私政策》了解详细信息，如您同意，请点击“同意”开始接受我们的服务沐禾缘将竭力保障您的合法权益与信息安全'

const LINKS: Record<string, { url: string; title: string }> = {
  '《用户协议》': { url: userAgreementUrl, title: '用户协议' },
  '《隐私政策》': { url: privacyPolicyUrl, title: '隐私政策' },
}

// The guide (a swiper with its gesture and animation libraries) is not part of the first
// screen's download: it loads while the member reads the agreement, so "同意" finds it ready.
const loadGuide = loadOnce(() => import('@/guide_page/guide_page'))
const GuidePage = lazy(() => loadWhenOnline(loadGuide).then((m) => ({ default: m.GuidePage })))

/** The agreement asked on every launch until it is accepted. */
export function FirstAgreeAuthPage() {
  const [isRefused, setRefused] = useState(false)
  // The agreement is the first screen of a new member: what waits for that (the guide's code
  // among it) starts once its frame is on screen. The frame is shown a moment after the page's
  // own work for it is done, so the end of the next frame is the first sure point.
  useEffect(() => loadAfterFirstScreen(loadGuide), [])
  useEffect(() => {
    let cancel = afterNextPaint(() => {
      cancel = afterNextPaint(firstScreenDrawn)
    })
    return () => cancel()
  }, [])

  const refuse = () => {
    if (isRefused) AppProcess.exit(0)
    else setRefused(true)
  }

  const agree = () => {
    EventBusTools.getInstance().fire(AgreePrivacy.agree)
    void StorageTools.setFirstLaunch()
    pushPage(() => (
      <Suspense fallback={null}>
        <GuidePage images={GUIDE_IMAGES} />
      </Suspense>
    ))
  }

  return (
    <div className={styles.page}>
      <div className={styles.card} role="dialog" aria-labelledby="agreement-title">
        <div id="agreement-title" className={styles.title}>
          {TITLE}
          {isRefused && TITLE_AGAIN}
        </div>
        <div className={styles.notice}>
          {NOTICE.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <div className={styles.paragraph}>
          {splitLinks(PARAGRAPH).map(({ text, start }) => {
            const link = LINKS[text]
            if (!link) return <Fragment key={start}>{text}</Fragment>
            return (
              <a
                key={start}
                href={link.url}
                className={styles.link}
                onClick={(event) => {
                  // Agreements open in the app's own web page, not in place of the app.
                  event.preventDefault()
                  pushNamed('/webView', { args: link })
                }}
              >
                {text}
              </a>
            )
          })}
        </div>
        <div className={styles.line} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.refuse}`} onClick={refuse}>
            不同意
          </button>
          <div className={styles.divider} />
          <button type="button" className={`${styles.button} ${styles.agree}`} onClick={agree}>
            同意
          </button>
        </div>
      </div>
    </div>
  )
}

/** The text cut around every occurrence of the link phrases, each part with its offset. */
export function splitLinks(text: string): { text: string; start: number }[] {
  const pattern = new RegExp(`(${Object.keys(LINKS).join('|')})`)
  const parts: { text: string; start: number }[] = []
  let start = 0
  for (const part of text.split(pattern)) {
    if (part !== '') parts.push({ text: part, start })
    start += part.length
  }
  return parts
}
