import { useLayoutEffect, useRef } from 'react'
import { VkdWebViewController } from '@/app/modules/web_view/controllers/vkd_web_view_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import type { WebViewController } from '@/platform/web_view'
import { PopScope, useController } from '@/toolkit'
import styles from './web_view_view.module.css'

/** The in-app web page: the title bar over the web view. */
export function WebViewView() {
  const c = useController(VkdWebViewController)
  // A step back in the page while it has one; the page closes only from its first entry.
  const goBack = () => c.back()
  return (
    <PopScope canPop={false} onBackRefused={goBack}>
      <div className={styles.page}>
        <CustomAppBar title={c.title} showBack onBack={goBack} />
        {buildWebView(c.webViewController)}
      </div>
    </PopScope>
  )
}

function buildWebView(web: WebViewController | null) {
  return <WebViewHost web={web} />
}

function WebViewHost({ web }: { web: WebViewController | null }) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    if (!web || !host.current) return
    return web.attach(host.current)
  }, [web])
  return <div ref={host} className={styles.web} />
}
