/**
 * The app's lifecycle, read from the browser once and told to one kind of listener.
 *
 * A browser has no single lifecycle signal, so the state is derived from four:
 *
 * | browser signal                                  | state      |
 * |-------------------------------------------------|------------|
 * | page visible and focused (`focus`, `pageshow`)  | `resumed`  |
 * | page visible, focus elsewhere (`blur`)          | `inactive` |
 * | page hidden (`visibilitychange` to hidden)      | `paused`   |
 * | page frozen (`freeze`) or put in the back cache | `paused`   |
 * | page unloaded (`pagehide`, not persisted)       | `detached` |
 *
 * The states are ordered resumed < inactive < hidden < paused < detached, and a change walks
 * every state in between, as a phone's system reports them: going to the background tells
 * inactive, hidden, paused; coming back tells hidden, inactive, resumed. `hidden` therefore
 * only ever appears on the way between inactive and paused.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export const LIFECYCLE_ORDER: readonly AppLifecycleState[] = [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
]

/** What the browser says about the page at one moment. */
export interface LifecycleSignals {
  visible: boolean
  focused: boolean
  /** Frozen by the browser, or kept in the back-forward cache. */
  frozen: boolean
  /** Being unloaded for good. */
  unloaded: boolean
}

/** The state the signals stand for (the table above). */
export function lifecycleStateOf(s: LifecycleSignals): AppLifecycleState {
  if (s.unloaded) return 'detached'
  if (s.frozen || !s.visible) return 'paused'
  return s.focused ? 'resumed' : 'inactive'
}

/** The states told when moving from `from` to `to`, `to` last; empty when they are equal. */
export function transitionsBetween(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  const a = LIFECYCLE_ORDER.indexOf(from)
  const b = LIFECYCLE_ORDER.indexOf(to)
  if (a === b) return []
  const step = a < b ? 1 : -1
  const states: AppLifecycleState[] = []
  for (let i = a + step; i !== b + step; i += step) states.push(LIFECYCLE_ORDER[i])
  return states
}

export type LifecycleListener = (state: AppLifecycleState) => void

/**
 * The one lifecycle source. Browser listeners are installed with the first subscriber; the
 * state the page starts in is not told (a phone app also starts resumed without a change).
 */
export class AppLifecycle {
  private static listeners: LifecycleListener[] = []
  private static signals: LifecycleSignals | null = null
  private static current: AppLifecycleState = 'resumed'
  private static removeBrowser: (() => void) | null = null

  static get state(): AppLifecycleState {
    return AppLifecycle.current
  }

  /** Hears every state change, in order; returns the unsubscribe. */
  static subscribe(listener: LifecycleListener): () => void {
    AppLifecycle.listeners.push(listener)
    if (!AppLifecycle.removeBrowser) AppLifecycle.removeBrowser = installBrowserSignals()
    return () => {
      AppLifecycle.listeners = AppLifecycle.listeners.filter((l) => l !== listener)
    }
  }

  /** Tests: moves to `state` as if the browser had reported it, telling each step between. */
  static debugMoveTo(state: AppLifecycleState): void {
    AppLifecycle.moveTo(state)
  }

  /** Tests: forgets listeners, browser hooks and state. */
  static debugReset(): void {
    AppLifecycle.removeBrowser?.()
    AppLifecycle.removeBrowser = null
    AppLifecycle.listeners = []
    AppLifecycle.signals = null
    AppLifecycle.current = 'resumed'
  }

  /** @internal The browser hooks report here. */
  static _signal(change: Partial<LifecycleSignals>): void {
    const base = AppLifecycle.signals ?? readSignals()
    AppLifecycle.signals = { ...base, ...change }
    AppLifecycle.moveTo(lifecycleStateOf(AppLifecycle.signals))
  }

  /** @internal */
  static _startFrom(signals: LifecycleSignals): void {
    AppLifecycle.signals = signals
    AppLifecycle.current = lifecycleStateOf(signals)
  }

  private static moveTo(target: AppLifecycleState): void {
    for (const state of transitionsBetween(AppLifecycle.current, target)) {
      AppLifecycle.current = state
      for (const listener of [...AppLifecycle.listeners]) {
        try {
          listener(state)
        } catch (error) {
          // One failing listener must not keep the state from the others.
          queueMicrotask(() => {
            throw error
          })
        }
      }
    }
  }
}

function readSignals(): LifecycleSignals {
  if (typeof document === 'undefined') {
    return { visible: true, focused: true, frozen: false, unloaded: false }
  }
  return {
    visible: document.visibilityState !== 'hidden',
    focused: document.hasFocus(),
    frozen: false,
    unloaded: false,
  }
}

function installBrowserSignals(): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {}
  AppLifecycle._startFrom(readSignals())
  const signal = AppLifecycle._signal.bind(AppLifecycle)
  const onVisibility = () => {
    const visible = document.visibilityState !== 'hidden'
    // Some phones send no focus when the page comes back: read it instead of waiting for one.
    signal(visible ? { visible, focused: document.hasFocus() } : { visible })
  }
  const onFocus = () => signal({ focused: true, visible: document.visibilityState !== 'hidden' })
  const onBlur = () => signal({ focused: false })
  const onFreeze = () => signal({ frozen: true })
  const onResume = () => signal({ frozen: false })
  const onPageHide = (e: PageTransitionEvent) =>
    e.persisted ? signal({ frozen: true }) : signal({ unloaded: true })
  const onPageShow = (e: PageTransitionEvent) => {
    // A fresh load starts where it is; only a page back from the cache changes state.
    if (!e.persisted) return
    signal({
      frozen: false,
      unloaded: false,
      visible: document.visibilityState !== 'hidden',
      focused: document.hasFocus(),
    })
  }
  document.addEventListener('visibilitychange', onVisibility)
  document.addEventListener('freeze', onFreeze)
  document.addEventListener('resume', onResume)
  window.addEventListener('focus', onFocus)
  window.addEventListener('blur', onBlur)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    document.removeEventListener('freeze', onFreeze)
    document.removeEventListener('resume', onResume)
    window.removeEventListener('focus', onFocus)
    window.removeEventListener('blur', onBlur)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}
