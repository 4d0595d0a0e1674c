import { SpinLoading } from 'antd-mobile'
import { useState } from 'react'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { privacyPolicyUrl } from '@/first_agree_auth_page/first_agree_auth_page'
import { h, sp, useScreen, w } from '@/toolkit'

/**
 * The address the privacy agreement may be framed from: an `https:` page, or the page shipped
 * with the app (same origin). Anything else (`http:`, `javascript:`, `data:`, not an address)
 * gives null and nothing is loaded.
 */
export function privacyFrameAddress(raw: string, appOrigin: string): string | null {
  let address: URL
  try {
    address = new URL(raw, appOrigin)
  } catch {
    return null
  }
  if (address.protocol === 'https:') return address.href
  return address.origin === appOrigin && /^https?:$/.test(address.protocol) ? address.href : null
}

/**
 * The privacy agreement in the settings' sheet: "请稍后" until the page has loaded, then the
 * page. The frame is sandboxed: the page may run its scripts, but cannot reach the app's
 * storage or move the app's window.
 */
export function UserAgree() {
  useScreen()
  const [pageLoaded, setPageLoaded] = useState(false)
  const [url] = useState(() => privacyFrameAddress(privacyPolicyUrl, window.location.origin))
  const title = '隐私协议'
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={title} showBack backgroundColor="transparent" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!pageLoaded && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(10),
              padding: w(10),
              color: '#333333',
              fontSize: sp(14),
            }}
          >
            <SpinLoading color="#333333" style={{ '--size': `${w(32)}px` }} />
            <span>请稍后</span>
          </div>
        )}
        {url && (
          <iframe
            title={title}
            src={url}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setPageLoaded(true)}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              border: 0,
              background: '#ffffff',
              visibility: pageLoaded ? 'visible' : 'hidden',
            }}
          />
        )}
      </div>
    </div>
  )
}
