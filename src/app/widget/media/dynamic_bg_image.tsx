import { useEffect, useRef } from 'react'
import { type WebViewController, WebViewPlatform } from '@/platform/web_view'
import { useLaidOver } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadWhenOnline } from '@/toolkit/load_when_idle'
import styles from './dynamic_bg_image.module.css'

export interface DynamicBgImageProps {
  /** A page shipped with the app under `assets/files/`, e.g. "assets/files/mine.html". */
  assetPath: string
}

/**
 * An animated page background: one of the app's own HTML pages in a sandboxed web view,
 * filling the space it is given. Another page needs a new `key`, which makes a new web view.
 */
export function DynamicBgImage({ assetPath }: DynamicBgImageProps) {
  const host = useRef<HTMLDivElement>(null)
  // The web view (a document of its own) starts once the page around it has been painted:
  // making it in the page's first frame would hold up that frame, and with it the tap that
  // opened the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is fixed for this identity
  useEffect(() => {
    let release = () => {}
    let live = true
    const cancel = afterNextPaint(() => {
      // Offline, the frame would show the browser's own error page as the background: the page
      // is asked for first, and the frame (which then takes it from the cache) only once it came.
      assetReachable(assetPath)
        .then(() => {
          if (!live) return
          const web = loadHtmlFromAssets(assetPath)
          const detach = host.current ? web.attach(host.current) : () => {}
          release = () => {
            detach()
            void releaseWebView(web)
          }
        })
        // A background that cannot be had stays empty.
        .catch(() => {})
    })
    return () => {
      live = false
      cancel()
      release()
    }
  }, [])
  // Under another page nobody sees it: not drawn, its animation stops taking frames from the
  // page on top (the ticker of the membership page, its taps), and goes on where it was after.
  // Hidden, not taken out of the layout: a frame put back into the layout is handed the touches
  // that land on it until the browser has drawn the page again (its `pointer-events: none` not
  // yet in force), so a photo tapped the moment the viewer over the home closed opened nothing.
  const covered = useLaidOver('page')
  return (
    <div
      ref={host}
      className={styles.host}
      style={covered ? { visibility: 'hidden' } : undefined}
      aria-hidden="true"
    />
  )
}

/** Resolves once the asset page has come (now or after the network is back); rejects if not. */
export function assetReachable(assetPath: string): Promise<void> {
  const address = new URL(assetPath, new URL(import.meta.env.BASE_URL ?? '/', window.location.href))
  return loadWhenOnline(() =>
    fetch(address.href).then((reply) => {
      if (!reply.ok) throw new Error(`background page ${reply.status}`)
    }),
  )
}

function loadHtmlFromAssets(assetPath: string): WebViewController {
  // Its own origin: a drawing needs scripts, never the app's storage or window.
  const web = WebViewPlatform.create({ isolated: true })
  web.setJavaScriptMode('unrestricted')
  // Nothing waits for the page: a background that fails to load just stays empty.
  web.loadAsset(assetPath)
  return web
}

async function releaseWebView(web: WebViewController): Promise<void> {
  try {
    await web.clearLocalStorage()
    await web.clearCache()
  } finally {
    web.dispose()
  }
}
