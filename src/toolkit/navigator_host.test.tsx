// @vitest-environment happy-dom
import { act, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from '@/test_support/after_paint'
import { Controller } from './controller'
import { type NamedRoute, Navigator } from './navigator'
import { NavigatorHost, PopScope, useLaidOver, useRoute } from './navigator_host'
import { registry } from './registry'
import { Builder, useController } from './use_controller'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * Plain fields with no notification of their own: a test assigns them and then calls an update
 * method to have the views redrawn.
 */
class CounterController extends Controller {
  value = 0
  other = 0
}

/**
 * Shared by all the tests: `nav` and `errors` are made anew before a test, `root` and `container`
 * only by `mount`. A test that does not mount leaves the cleanup with the previous test's root.
 */
let nav: Navigator
let root: Root
let container: HTMLElement
let errors: unknown[]

/**
 * The count lives in component state, so it tells a page kept mounted from one mounted again: a
 * remount would start over at `count 0`.
 */
function Counter() {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  )
}

/**
 * Throws while drawing, after its code has loaded, so the error takes the path through the error
 * boundary and not that of a failed load.
 */
function Broken(): never {
  throw new Error('page fault')
}

/**
 * Gets one entry per draw of `ExitingDialog`, so the last entry is the latest `visible` the dialog
 * was told.
 */
let dialogSeen: boolean[] = []
let dialogExited = () => {}

function ExitingDialog() {
  const scope = useRoute()
  dialogSeen.push(scope.visible)
  dialogExited = scope.onExited
  return <p>dialog</p>
}

/**
 * Counts draws of the page and of its two keyed parts. The counters are changed in place, so a
 * test must copy them to have a starting point to compare with.
 */
let builds = { page: 0, value: 0, other: 0 }

/**
 * The page itself listens to the controller and so does each `Builder`, under its own id. An
 * update for `value` must run the first callback alone, while one without ids runs the page and
 * both callbacks.
 */
function KeyedView() {
  const c = useController(CounterController)
  builds.page++
  return (
    <>
      <Builder of={CounterController} id="value">
        {(x) => {
          builds.value++
          return <span>{x.value}</span>
        }}
      </Builder>
      <Builder of={CounterController} id="other">
        {() => {
          builds.other++
          return <span>{c.other}</span>
        }}
      </Builder>
    </>
  )
}

/**
 * Puts both answers in one string, so a step can check the pair with a single comparison.
 */
function LaidOver() {
  return <output>{`page ${useLaidOver('page')}, any ${useLaidOver('any')}`}</output>
}

/**
 * `page` is a function, so the rejected promise of `/unloadable` comes into being when the route
 * is asked for; made while the module loads, it would be a rejection nobody handles. `/b` stands
 * for code that arrives later, `/a` for code at hand.
 */
const table: NamedRoute[] = [
  { name: '/a', page: () => Counter },
  { name: '/watch', page: () => LaidOver },
  { name: '/b', page: () => Promise.resolve({ default: () => <p>page b</p> }) },
  { name: '/c', page: () => () => <p>page c</p> },
  { name: '/broken', page: () => Broken },
  { name: '/unloadable', page: () => Promise.reject(new Error('chunk failed')) },
]

/**
 * The container has to be in the document: focus does not move to detached elements. The awaited
 * `act` also covers the initial route, which the host pushes from a layout effect when the
 * navigator's stack is empty.
 */
async function mount(initial = '/a') {
  container = document.createElement('div')
  document.body.appendChild(container)
  root = createRoot(container)
  await act(async () => {
    root.render(
      <NavigatorHost
        navigator={nav}
        routes={table}
        initialRoute={initial}
        onRouteError={(e) => errors.push(e)}
      />,
    )
  })
}

/**
 * Queried afresh at each call, in document order: the open stack from the bottom up, then the
 * overlays still playing their exit.
 */
const layers = () => [...container.querySelectorAll<HTMLElement>('[data-route]')]
/**
 * A route without a name is labelled by its kind, hence entries such as `dialog` or `page`.
 */
const hiddenOf = () =>
  layers().map((l) => `${l.dataset.route}${l.getAttribute('aria-hidden') ? ' hidden' : ''}`)
/**
 * Flags that do not hold come out as null or false and are filtered away, so a page in plain use
 * reads `/a` and one fully out of play reads `/a hidden undrawn inert`.
 */
const stateOf = () =>
  layers().map((l) =>
    [
      l.dataset.route,
      l.getAttribute('aria-hidden') && 'hidden',
      l.style.contentVisibility === 'hidden' && 'undrawn',
      l.inert && 'inert',
    ]
      .filter(Boolean)
      .join(' '),
  )

beforeEach(() => {
  nav = new Navigator()
  errors = []
  dialogSeen = []
  registry.reset()
  // The history outlives a test, so the guard entry's state left by an earlier host is cleared
  // here.
  history.replaceState(null, '')
})

afterEach(() => {
  // Unmounting runs the host's cleanups, which take its key and back listeners off the document
  // and window. Without it an old host would also answer the next test's Escape.
  act(() => root.unmount())
  container.remove()
})

describe('navigator host', () => {
  it('keeps the pages below mounted with their state; only the one that shows next is drawn', async () => {
    await mount()
    const button = () => container.querySelector('button')!
    // `click()` sends no `pointerdown`, so the host still counts this as before the first input,
    // which the first step below relies on.
    await act(async () => button().click())
    // The page under the top one is drawn beneath it and inert a frame late; those further
    // down are not drawn until they come next. Before the member's first touch or key nothing
    // beneath is drawn: a page opened at start would have the pictures beneath it counted as
    // its own largest paint.
    const steps: [string, () => void, string[], string[]][] = [
      [
        'push /c before any input',
        () => nav.pushNamed('/c'),
        ['/a hidden undrawn inert', '/c'],
        ['/a hidden undrawn inert', '/c'],
      ],
      [
        'the first touch',
        () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
        ['/a hidden undrawn inert', '/c'],
        ['/a hidden inert', '/c'],
      ],
      [
        'push a third page',
        () => nav.pushPage(() => <p>page d</p>),
        ['/a hidden undrawn inert', '/c hidden', 'page'],
        ['/a hidden undrawn inert', '/c hidden inert', 'page'],
      ],
      [
        'pop it',
        () => nav.pop(),
        ['/a hidden undrawn inert', '/c inert'],
        ['/a hidden inert', '/c'],
      ],
      ['pop /c', () => nav.pop(), ['/a inert'], ['/a']],
    ]
    // The steps build on one another, so their order matters. With `/a`, `/c` and a third page,
    // the top page is at index 2 and the next one at 1, so `/a` at 0 goes undrawn at once. After
    // the pop the next one is at 0, and `/a` is drawn again only a frame later.
    for (const [name, step, now, afterFrame] of steps) {
      await act(async () => {
        step()
      })
      expect(stateOf(), name).toEqual(now)
      await afterPaint()
      expect(stateOf(), `${name}, a frame later`).toEqual(afterFrame)
    }
    // An exact match: `count 1` shows the clicked button was never remounted, and no text of the
    // popped pages may remain.
    expect(container.textContent).toBe('count 1')
  })

  // What animates beneath stands still by these: under a page nobody sees it, under a sheet
  // or dialog it is in sight but not what the member is at.
  it('tells a route what lies over it as routes come and go', async () => {
    await mount('/watch')
    const told = () => container.querySelector('[data-route="/watch"] output')?.textContent
    const steps: [string, () => void, string][] = [
      ['nothing over it', () => {}, 'page false, any false'],
      ['a sheet', () => void nav.openSheet(() => <p>sheet</p>), 'page false, any true'],
      ['the sheet closed', () => nav.pop(), 'page false, any false'],
      ['a dialog', () => void nav.openDialog(() => <p>dialog</p>), 'page false, any true'],
      ['a page over the dialog', () => nav.pushNamed('/c'), 'page true, any true'],
      ['the page closed', () => nav.pop(), 'page false, any true'],
      ['the dialog closed', () => nav.pop(), 'page false, any false'],
    ]
    for (const [name, step, expected] of steps) {
      await act(async () => {
        step()
      })
      // With a dialog and then `/c` over the route, both answers are true. Closing `/c` leaves the
      // dialog, so `page` turns false while `any` stays true.
      expect(told(), name).toBe(expected)
    }
  })

  it('draws a dialog over the page beneath, which stays visible', async () => {
    await mount()
    await act(async () => {
      nav.openDialog(() => <p>dialog</p>)
    })
    expect(hiddenOf()).toEqual(['/a', 'dialog'])
  })

  it('moves focus into a dialog, makes the page inert, and gives focus back on Escape', async () => {
    await mount()
    const opener = container.querySelector('button')!
    // Must come before the dialog opens, because the layer notes the focused element during its
    // first draw and gives focus back to that one.
    opener.focus()
    await act(async () => {
      nav.openDialog(() => (
        <div role="dialog" aria-label="确认">
          <button type="button">取消</button>
          <button type="button">确定</button>
        </div>
      ))
    })
    // These elements can be held across the close, since layers are keyed by route id and keep
    // their element.
    const [page, dialog] = layers()
    // Focus moves in, and the page beneath is restyled as inert, after the frame that shows
    // the dialog.
    expect(document.activeElement).toBe(opener)
    expect(page.inert).toBe(false)
    await afterPaint()
    expect(page.inert).toBe(true)
    expect(document.activeElement).toBe(dialog.querySelector('[role="dialog"]'))
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    })
    expect(nav.routes).toHaveLength(1)
    // Active again, and focus back on the opener, after the frame that shows it closing.
    await afterPaint()
    expect(layers()[0].inert).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('keeps a dialog that refuses back open on Escape', async () => {
    await mount()
    await act(async () => {
      nav.openDialog(() => (
        <PopScope canPop={false}>
          <button type="button">上传头像</button>
        </PopScope>
      ))
    })
    // Focus moves in once the frame that shows the dialog is painted.
    await afterPaint()
    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    })
    // Escape goes through `maybePop`, which asks the route's back guard; the guard set by
    // `PopScope` answers false here.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog'])
    expect(layers()[1].contains(document.activeElement)).toBe(true)
  })

  it('takes the browser back: dialog first, then the page; a refusing route stays', async () => {
    await mount()
    await act(async () => {
      nav.pushPage(() => (
        <PopScope canPop={false}>
          <p>guide</p>
        </PopScope>
      ))
    })
    const back = async () =>
      act(async () => {
        // Sent by hand, so the host sees a back although the real history has not moved.
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      })
    await back()
    expect(nav.routes).toHaveLength(2)
    await act(async () => {
      // `pop` from code is not subject to the guard, so it closes the route that just refused
      // back. The stack is then `/a`, `/b` and the dialog.
      nav.pop()
      nav.pushNamed('/b')
      nav.openDialog(() => <p>dialog</p>)
    })
    await back()
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page'])
    await back()
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/a'])
    await back()
    expect(nav.routes).toHaveLength(1)
    // The guard entry is put back each time, so the next back is caught again.
    expect(history.state).toMatchObject({ __navGuard: true })
  })

  it('keeps a closed dialog drawn, not visible, until its exit ends', async () => {
    await mount()
    await act(async () => {
      nav.openDialog(() => <ExitingDialog />)
    })
    await act(async () => {
      nav.pop()
    })
    expect(container.textContent).toContain('dialog')
    expect(dialogSeen.at(-1)).toBe(false)
    // While its exit plays it takes neither taps nor focus (from the frame after the close,
    // which the close does not hold up by restyling all it holds); the page beneath does.
    await afterPaint()
    const [page, dialog] = layers()
    // The layer of an overlay has `pointer-events: none` even while open, so the switch has to be
    // read from the frame inside it.
    const content = dialog.firstElementChild as HTMLElement
    expect([dialog.inert, content.style.pointerEvents]).toEqual([true, 'none'])
    expect(page.inert).toBe(false)
    // Must be the callback from the latest draw; it ends the exit, and only then does the layer
    // leave the document.
    await act(async () => dialogExited())
    expect(container.textContent).not.toContain('dialog')
  })

  // An interruptible update draws in a render that yields, but draws the same parts.
  it.each([
    ['an update', (c: CounterController, ids?: string[]) => c.update(ids)],
    [
      'an interruptible update',
      (c: CounterController, ids?: string[]) => c.updateInterruptibly(ids),
    ],
  ])('rebuilds a keyed part only for its key, by %s', async (_name, update) => {
    registry.put(CounterController, new CounterController())
    builds = { page: 0, value: 0, other: 0 }
    await mount()
    await act(async () => {
      nav.pushPage(() => <KeyedView />)
    })
    const c = registry.find(CounterController)
    // A copy taken after the first draw, so the draws of mounting do not count.
    const start = { ...builds }
    await act(async () => {
      c.value = 3
      update(c, ['value'])
    })
    expect(builds).toEqual({ ...start, value: start.value + 1 })
    expect(container.textContent).toContain('3')
    await act(async () => update(c))
    // Counted from `start`: `value` has drawn twice, once for its key and once for the update
    // without ids, the others once.
    expect(builds).toEqual({ page: start.page + 1, value: start.value + 2, other: start.other + 1 })
  })

  it('blanks a page whose drawing fails and goes on', async () => {
    await mount()
    await act(async () => {
      nav.pushNamed('/broken')
    })
    // Unlike a page whose code fails to load, this one stays on the stack, blank, until it is
    // popped.
    expect(errors).toHaveLength(1)
    await act(async () => {
      nav.pop()
    })
    expect(container.textContent).toContain('count 0')
  })

  it('takes a page whose code fails to load off the stack: the page below shows again', async () => {
    await mount()
    // Starts as a value other than null, so the final check proves that the push's promise
    // settled, and with null.
    let closed: unknown = 'open'
    await act(async () => {
      void nav.pushNamed('/unloadable').then((result) => {
        closed = result
      })
    })
    expect(errors).toEqual([new Error('chunk failed')])
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/a'])
    expect(hiddenOf()).toEqual(['/a'])
    expect(container.textContent).toContain('count 0')
    expect(closed).toBeNull()
  })

  // Outside act, as in the app: act retries a suspended page itself and hides the fault.
  it('draws a lazily loaded page each time it replaces the whole stack', async () => {
    await mount('/b')
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    env.IS_REACT_ACT_ENVIRONMENT = false
    // Each step is awaited until it shows: a fixed wait was too short on a loaded machine.
    try {
      for (let i = 0; i < 3; i++) {
        nav.pushNamed('/a')
        // `/b` stays mounted beneath `/a`, so its text is in the container too and an exact match
        // would fail.
        await vi.waitFor(() => expect(container.textContent).toContain('count 0'))
        // The predicate accepts no route, so everything below goes and `/b` is left alone on the
        // stack.
        nav.pushNamedAndRemoveUntil('/b', undefined, () => false)
        await vi.waitFor(() => {
          expect(hiddenOf()).toEqual(['/b'])
          expect(container.textContent).toBe('page b')
        })
      }
    } finally {
      // The flag is global, so it is put back even when a wait fails; the cleanup after the test
      // uses `act` again.
      env.IS_REACT_ACT_ENVIRONMENT = true
    }
  })
})
