const GUARD_KEY = '__navGuard'

/**
 * Turns the browser's back into a call of `onBack` while the app stays on its one page.
 *
 * The history holds the page's own entry and one guard entry above it. Back leaves the guard
 * (popstate), `onBack` runs, and the guard is pushed again so the next back is caught too.
 * A reload lands on the guard entry already, so nothing is pushed then.
 */
export function installBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {}
  const history = window.history
  if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, '')
  const onPopState = (event: PopStateEvent) => {
    // Forward onto the guard: nothing to do.
    if (isGuard(event.state)) return
    try {
      onBack()
    } finally {
      history.pushState({ [GUARD_KEY]: true }, '')
    }
  }
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state
}
