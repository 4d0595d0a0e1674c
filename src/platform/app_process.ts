/**
 * Ending the app. A browser tab cannot close itself, so the app is torn down and an ended
 * screen stays; opening the address again starts the app afresh.
 */
export class AppProcess {
  private static tearDown: (() => void) | null = null
  private static ended = false

  /** The root registers how to take the app down. */
  static onExit(tearDown: () => void): void {
    AppProcess.tearDown = tearDown
  }

  static get hasEnded(): boolean {
    return AppProcess.ended
  }

  static exit(code = 0): void {
    if (AppProcess.ended) return
    AppProcess.ended = true
    try {
      AppProcess.tearDown?.()
    } finally {
      showEndedScreen(code)
    }
  }
}

function showEndedScreen(code: number): void {
  if (typeof document === 'undefined') return
  const screen = document.createElement('div')
  screen.setAttribute('role', 'status')
  screen.dataset.exitCode = String(code)
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#999;font-size:14px'
  screen.textContent = '应用已退出'
  document.body.replaceChildren(screen)
}
