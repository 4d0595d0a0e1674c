export type SystemUiOverlay = 'top' | 'bottom'
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

/** Colours as 0xAARRGGBB. */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor: number
  systemNavigationBarDividerColor: number
  systemNavigationBarIconBrightness: 'dark' | 'light'
  statusBarColor: number
  statusBarBrightness: 'dark' | 'light'
  statusBarIconBrightness: 'dark' | 'light'
}

/**
 * The system bars and orientation. In a browser the page cannot hide the bars, and locking
 * the orientation works only in full screen, so refusals are swallowed.
 */
export const SystemChrome = {
  async setEnabledSystemUIMode(_mode: 'manual', _overlays: SystemUiOverlay[]): Promise<void> {},

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'))
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined
    if (!portraitOnly || typeof orientation?.lock !== 'function') return
    try {
      await orientation.lock('portrait')
    } catch {
      // Not in full screen, or not a phone: the page stays as the browser lays it out.
    }
  },

  /** The status bar's colour is the page's theme colour where the browser supports it. */
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    if (typeof document === 'undefined') return
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    const alpha = (style.statusBarColor >>> 24) & 0xff
    // A transparent status bar shows the page under it: white pages, so white.
    const colour =
      alpha === 0
        ? '#ffffff'
        : `#${(style.statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`
    if (meta && meta.content !== colour) meta.content = colour
  },
}
