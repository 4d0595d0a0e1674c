export interface EdgeInsets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

const NONE: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 }

export class MediaSize {
  private static padding: EdgeInsets | null = null

  /**
   * The screen's safe-area insets in CSS px, read at the first use and kept for the life of
   * the app (rotations and bar changes do not refresh it).
   */
  static get mediaPadding(): EdgeInsets {
    MediaSize.padding ??= readSafeArea()
    return MediaSize.padding
  }
}

// The insets exist only as CSS env() values: a probe element's computed padding reads them.
function readSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NONE
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  }
  probe.remove()
  return insets
}
