// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import {
  AppLifecycle,
  type AppLifecycleState,
  type LifecycleSignals,
  lifecycleStateOf,
  transitionsBetween,
} from './lifecycle'

/**
 * Baseline that maps to resumed; each mapping case spreads its change over it, so a row names only
 * the signals that differ.
 */
const visible: LifecycleSignals = { visible: true, focused: true, frozen: false, unloaded: false }

// The lifecycle state is static and shared by all tests. The reset also removes the window and
// document listeners, so the next test's first subscribe installs them afresh.
afterEach(() => AppLifecycle.debugReset())

describe('mapping', () => {
  it.each<[string, Partial<LifecycleSignals>, AppLifecycleState]>([
    ['visible and focused', {}, 'resumed'],
    ['visible, focus elsewhere', { focused: false }, 'inactive'],
    ['hidden', { visible: false }, 'paused'],
    ['hidden and unfocused', { visible: false, focused: false }, 'paused'],
    ['frozen while visible', { frozen: true }, 'paused'],
    ['unloaded', { unloaded: true, visible: false }, 'detached'],
  ])('%s is %s', (_case, change, state) => {
    expect(lifecycleStateOf({ ...visible, ...change })).toBe(state)
  })

  // The starting state is left out and the target included: resumed (index 0) to paused (index 3)
  // tells indexes 1, 2, 3.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['paused', 'detached', ['detached']],
    ['resumed', 'resumed', []],
  ])('%s to %s tells %j', (from, to, states) => {
    expect(transitionsBetween(from, to)).toEqual(states)
  })
})

describe('browser signals', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    // Without configurable, the second call could not redefine the property.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('tells a trip to the background and back, step by step, to every subscriber', () => {
    const seen: AppLifecycleState[] = []
    const other: AppLifecycleState[] = []
    AppLifecycle.subscribe((s) => seen.push(s))
    const stop = AppLifecycle.subscribe((s) => other.push(s))
    // Must follow the first subscribe, which installs the browser hooks and overwrites the signals
    // with what the document reports.
    AppLifecycle._startFrom(visible)

    window.dispatchEvent(new Event('blur'))
    setVisibility('hidden')
    stop()
    // The handler rereads document.hasFocus(), so this may stop at inactive or go straight to
    // resumed; with the focus event after it, the told sequence is the same.
    setVisibility('visible')
    window.dispatchEvent(new Event('focus'))

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
    expect(other).toEqual(['inactive', 'hidden', 'paused'])
  })

  it('tells detached when the page is unloaded, and nothing for a fresh pageshow', () => {
    const seen: AppLifecycleState[] = []
    AppLifecycle.subscribe((s) => seen.push(s))
    AppLifecycle._startFrom(visible)
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }))
    // Not persisted means unloaded, so one event walks all four steps from resumed.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached'])
  })

  it('lets tests move the state as the browser would', () => {
    const seen: AppLifecycleState[] = []
    AppLifecycle.subscribe((s) => seen.push(s))
    AppLifecycle._startFrom(visible)
    // No signals map to hidden, so only a direct move can rest there; the stored signals stay
    // untouched.
    AppLifecycle.debugMoveTo('hidden')
    AppLifecycle.debugMoveTo('resumed')
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed'])
    expect(AppLifecycle.state).toBe('resumed')
  })
})
