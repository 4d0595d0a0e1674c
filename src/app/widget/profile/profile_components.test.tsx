// @vitest-environment happy-dom
import { act } from 'react'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VipGoodsEquityList } from '@/app/data/models/vip_goods_entity'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { type WebViewController, WebViewPlatform } from '@/platform/web_view'
import { setUpTestRoot } from '@/test_support/test_root'
import { Navigator, NavigatorHost, rootNavigator } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import auth1 from '../images/auth_1.svg'
import auth2 from '../images/auth_2.svg'
import auth3 from '../images/auth_3.svg'
import auth4 from '../images/auth_4.svg'
import { CarouselFigurePage, CarouselFigurePage2 } from '../media/carousel_figure_page'
import { DynamicBgImage } from '../media/dynamic_bg_image'
import { AuthState, AuthType, AuthWidget, authStateOf } from './auth_widget'
import { InfoScheduleWidget, infoScheduleLayout } from './info_schedule'
import { marqueeTarget, marqueeWindow, QmrMarquee } from './qmr_marquee'

/**
 * This one root serves the tests below. `q` and `all` search its container at the moment they are
 * called, so an element found before a re-render may be stale afterwards.
 */
const root = setUpTestRoot()
const q = <T extends Element = HTMLElement>(sel: string) => root.container.querySelector<T>(sel)
const all = (sel: string) => [...root.container.querySelectorAll<HTMLElement>(sel)]
/**
 * Rendering nothing removes the component under test and so runs its effect cleanups, which the
 * timer counts below rely on.
 */
const unmount = () => root.render(null)
/**
 * The clock moves inside `act`, so state set by a timer is rendered before the next assertion
 * reads the DOM.
 */
const pass = (ms: number) => act(async () => vi.advanceTimersByTime(ms))

// Before anything is imported: the carousel's animation library keeps the frame scheduler it
// finds at load time, and only a fake one lets its slides settle as the fake clock runs.
vi.hoisted(() => vi.useFakeTimers())
afterAll(() => vi.useRealTimers())

describe('InfoScheduleWidget', () => {
  // [percentage, fill width, bubble shift] in design units on the 375-wide screen
  it.each([
    [0, 0, 0],
    [20, 49, 0],
    [40, 98, 48],
    [100, 245, 195],
    [-5, 0, 0],
  ])('%i%% fills %d and shifts the bubble by %d', async (percentage, fill, shift) => {
    // The fill is 245 × percentage / 100 and the bubble sits 50 behind it, both held at 0 or
    // above: 20 gives 49, and 49 − 50 is cut to 0; 40 gives 98 and 48; −5 gives −12.25, cut to 0.
    expect(infoScheduleLayout(percentage)).toEqual({ fillWidth: fill, bubbleOffset: shift })
    await root.render(<InfoScheduleWidget percentage={percentage} />)
    // Only the layout is clamped. The label prints the percentage as it was given, so −5 reads
    // "-5%" over an empty bar.
    expect(root.container.textContent).toBe(`资料完善度${percentage}%`)
    expect(q('[data-role="fill"]')!.style.width).toBe(`${fill}px`)
    expect(q('[data-role="bubble"]')!.style.transform).toBe(`translateX(${shift}px)`)
  })
})

describe('AuthWidget', () => {
  // The picture numbers do not follow the order of the enum: `work` takes the fourth picture and
  // `educational` the third, so each pairing is spelled out here.
  it.each([
    [AuthType.buyCar, '购车认证', auth2],
    [AuthType.buyHouse, '购房认证', auth1],
    [AuthType.work, '职业认证', auth4],
    [AuthType.educational, '学历认证', auth3],
  ])('%s shows %s', async (type, title, picture) => {
    await root.render(<AuthWidget type={type} />)
    expect(root.container.textContent).toBe(
      `${title}请确保提交的信息真实有效盗用他人资料认证将会被封号`,
    )
    expect(q<HTMLImageElement>('img')!.getAttribute('src')).toBe(picture)
  })

  it('keeps the kinds in their order', () => {
    // `Object.values` of a string enum follows the declaration order, so moving a member in the
    // enum is enough to fail this.
    expect(Object.values(AuthType)).toEqual(['buyHouse', 'buyCar', 'work', 'educational'])
  })

  // Whatever is not exactly 0, 1 or 2 has to land in the default branch, including a negative
  // code, a missing one and a bigint too large for an exact number.
  it.each([
    [0, AuthState.underReview],
    [1, AuthState.verified],
    [2, AuthState.failed],
    [3, AuthState.notSubmitted],
    [-1, AuthState.notSubmitted],
    [null, AuthState.notSubmitted],
    [undefined, AuthState.notSubmitted],
    [10n ** 20n, AuthState.notSubmitted],
  ])('verification code %s is %s', (code, state) => {
    expect(authStateOf(code)).toBe(state)
  })
})

describe('CarouselFigurePage', () => {
  const urls = [
    'https://img.example/a.jpg',
    'https://img.example/b.jpg',
    'https://img.example/c.jpg',
  ]
  // Gives the position of the dot marked current, or -1 when no dot is marked, so a lost marker
  // cannot pass for slide 0.
  const currentDot = () => all('[data-current]').findIndex((d) => d.dataset.current === 'true')

  it('turns to the next slide every 3 seconds, the last back to the first', async () => {
    await root.render(<CarouselFigurePage height={150} images={urls} />)
    expect(all('[data-current]')).toHaveLength(3)
    expect(currentDot()).toBe(0)
    // Stopping 1 ms short and then adding it pins the turn to 3000 ms exactly; a shorter or longer
    // period fails one of the two checks.
    await pass(2999)
    expect(currentDot()).toBe(0)
    await pass(1)
    expect(currentDot()).toBe(1)
    await pass(3000)
    expect(currentDot()).toBe(2)
    await pass(3000)
    expect(currentDot()).toBe(0)
  })

  it('stands on its slide while paused, then turns on from there', async () => {
    // Both states render the same component in the same place, so React keeps the instance and its
    // current slide, and only `paused` changes.
    const banner = (paused: boolean) => (
      <CarouselFigurePage height={150} images={urls} paused={paused} />
    )
    await root.render(banner(false))
    await pass(3000)
    expect(currentDot()).toBe(1)
    // The pause falls halfway through a turn. Were the remaining 1500 ms kept, the slide would
    // change 1500 ms after resuming and the check at 2999 ms would fail.
    await pass(1500)
    await root.render(banner(true))
    await pass(20_000)
    expect(currentDot()).toBe(1)
    // A full turn from the moment it goes on again, not what was left of the one it broke off.
    await root.render(banner(false))
    await pass(2999)
    expect(currentDot()).toBe(1)
    await pass(1)
    expect(currentDot()).toBe(2)
  })

  it('logs the tapped slide and does nothing else', async () => {
    // The comparison below covers the whole log, so lines written earlier have to be cleared
    // first.
    clearDebugLines()
    await root.render(<CarouselFigurePage height={150} images={urls} />)
    const slides = all('.adm-swiper-item')
    // The logged number is the zero-based index: the second slide, `slides[1]`, is reported as 1.
    await act(async () => slides[1].click())
    expect(debugLines()).toEqual(['点击了第1个'])
    expect(currentDot()).toBe(0)
  })

  it('stops turning once unmounted', async () => {
    await root.render(<CarouselFigurePage height={150} images={urls} />)
    await unmount()
    // Short timers left by the unmount get time to run out here, while an interval that was still
    // alive would re-arm itself and be counted.
    await pass(10_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no address', [] as string[], 0],
    ['one address', ['https://img.example/a.jpg'], 1],
  ])('with %s shows that many slides and dots, and stays', async (_, images, n) => {
    await root.render(<CarouselFigurePage height={150} images={images} />)
    // Two full turn periods pass, so a turn attempted with nowhere to go would have happened by
    // now.
    await pass(6000)
    expect(all('.adm-swiper-item')).toHaveLength(n)
    expect(all('[data-current="true"]')).toHaveLength(n)
  })
})

describe('CarouselFigurePage2', () => {
  // Arguments left out stay undefined on the model, which is how the missing description below
  // comes about.
  const equity = (name?: string, description?: string) =>
    Object.assign(new VipGoodsEquityList(), {
      name,
      description,
      icon: 'https://img.example/i.png',
    })

  it('shows each equity, a missing text as an empty line, and never turns by itself', async () => {
    await root.render(
      <CarouselFigurePage2 height={120} items={[equity('专属红娘'), equity('置顶', '每日一次')]} />,
    )
    const slides = all('.adm-swiper-item')
    // The first two spans of a slide are its name and description. A description that is missing
    // must still produce its span, or the first pair would have one item instead of an empty
    // second one.
    expect(
      slides.map((s) => [...s.querySelectorAll('span')].slice(0, 2).map((t) => t.textContent)),
    ).toEqual([
      ['专属红娘', ''],
      ['置顶', '每日一次'],
    ])
    await pass(9000)
    expect(all('[data-current]').map((b) => b.dataset.current)).toEqual(['true', 'false'])
  })

  // `it.each` spreads each row into arguments, so the inner brackets are needed: `[[]]` passes an
  // empty list, whereas `[]` would pass nothing.
  it.each([[null], [undefined], [[]]])('with items %s is an empty box', async (items) => {
    await root.render(<CarouselFigurePage2 height={120} items={items} />)
    expect(all('.adm-swiper-item')).toHaveLength(0)
    expect(all('[data-current]')).toHaveLength(0)
  })
})

describe('QmrMarquee', () => {
  // The target is offset + step, and null if that equals the last target. At 75 it is 225, which
  // differs from 150, so the strip moves; at 0 it is 150 again, meaning the strip never left, so
  // no move starts.
  it.each([
    // [offset, step, last target, next target]
    [0, 150, 0, 150],
    [75, 150, 150, 225],
    [0, 150, 150, null],
    [0, 0, 0, null],
  ])('at %d with step %d after %d moves to %s', (offset, step, last, next) => {
    expect(marqueeTarget(offset, step, last)).toBe(next)
  })

  // Third row traced: first = floor(450 / 200) = 2, end = ceil((600 + 375) / 200) + 1 = 6, so four
  // rows are built. The first row has no measured width and takes the fixed window of two.
  it.each([
    // [offset, target, view, row width, window]
    [0, 0, 375, 0, { first: 0, count: 2 }],
    [0, 150, 375, 200, { first: 0, count: 4 }],
    [450, 600, 375, 200, { first: 2, count: 4 }],
    [0, 0, 375, 1000, { first: 0, count: 2 }],
  ])('at %d heading to %d builds rows %o', (offset, target, view, row, expected) => {
    expect(marqueeWindow(offset, target, view, row)).toEqual(expected)
  })

  it('repeats a single entry, each copy followed by the spacing', async () => {
    await root.render(
      <QmrMarquee duration={2000} step={150} spacing={20} entries={['张**开通了会员']} />,
    )
    const rows = all('[data-marquee-row]')
    // Two rows are built even before any width is known, so a single entry already appears more
    // than once.
    expect(rows.length).toBeGreaterThan(1)
    for (const row of rows) {
      expect(row.textContent).toBe('张**开通了会员')
      expect((row.lastElementChild as HTMLElement).style.width).toBe('20px')
    }
  })

  it('moves once a second, each move from where the strip is, linearly over the duration', async () => {
    await root.render(<QmrMarquee duration={2000} step={150} spacing={20} entries={['a', 'b']} />)
    // A row's parent is the track and the track's parent is the strip; the strip is the element
    // that scrolls.
    const strip = q('[data-marquee-row]')!.parentElement!.parentElement!
    await pass(999)
    expect(strip.scrollLeft).toBe(0)
    // First move 0 → 150 over 2 s; the second tick comes halfway, at 75, and heads for 225.
    await pass(1001)
    expect(strip.scrollLeft).toBeCloseTo(75, -1)
    // The second move began at 75 and is now halfway to 225, hence 150. A precision of -1 allows a
    // difference below 5 px, which absorbs the steps between animation frames.
    await pass(1000)
    expect(strip.scrollLeft).toBeCloseTo(150, -1)
    await unmount()
    // Zero timers means the cleanup stopped both the one-second interval and the frame of the
    // unfinished move.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stands still while a page lies over its own and moves on once that page has closed', async () => {
    const marquee = () => (
      <QmrMarquee duration={1000} step={150} spacing={20} entries={['a', 'b']} />
    )
    await mountAppNavigator(
      root,
      [
        { name: '/vip', page: () => marquee },
        { name: '/pay', page: () => () => <p>pay</p> },
      ],
      '/vip',
    )
    const strip = q('[role="marquee"]')!
    await pass(1500)
    expect(strip.scrollLeft).toBeGreaterThan(0)
    await act(async () => void rootNavigator.pushNamed('/pay'))
    // A running move notices the covering page only in its next frame and then ends without asking
    // for another, so the offset is read after a short wait.
    await pass(100)
    const covered = strip.scrollLeft
    // The interval keeps ticking under the page, but its ticks return early; about three of them
    // pass here without moving the strip.
    await pass(3000)
    expect(strip.scrollLeft).toBe(covered)
    // A sheet over the top page leaves the strip in sight: it goes on.
    await act(async () => void rootNavigator.pop())
    await pass(100)
    await act(async () => void rootNavigator.openSheet(() => <p>sheet</p>))
    await pass(1500)
    expect(strip.scrollLeft).toBeGreaterThan(covered)
    await unmount()
  })
})

describe('DynamicBgImage', () => {
  // One list of calls per web view, in order of creation: `made[0]` belongs to the first, and the
  // length tells how many were made.
  let made: string[][]
  // What the background's page request finds: the network up, down, or the page missing.
  let network: 'up' | 'down' | 'missing'
  beforeEach(() => {
    made = []
    network = 'up'
    // The stub reads `network` on each request, so a test can change the outcome halfway through.
    vi.stubGlobal('fetch', async () => {
      // A failed connection rejects the promise, while a missing page resolves normally with
      // status 404; the component meets these as two different cases.
      if (network === 'down') throw new TypeError('Failed to fetch')
      return new Response('', { status: network === 'missing' ? 404 : 200 })
    })
    WebViewPlatform.override(() => {
      const calls: string[] = []
      made.push(calls)
      // Each call is stored as its short name and arguments joined by spaces, so
      // `setJavaScriptMode('unrestricted')` becomes "js unrestricted".
      const rec =
        (name: string) =>
        (...args: unknown[]) => {
          calls.push([name, ...args].join(' '))
        }
      return {
        setJavaScriptMode: rec('js'),
        loadAsset: rec('load'),
        // Attaching returns the function that detaches, and calling that is recorded too, which
        // lets the tests check the teardown order.
        attach: () => {
          calls.push('attach')
          return () => calls.push('detach')
        },
        clearLocalStorage: async () => void calls.push('clearLocalStorage'),
        clearCache: async () => void calls.push('clearCache'),
        dispose: rec('dispose'),
      } as unknown as WebViewController
    })
  })
  afterEach(() => {
    WebViewPlatform.override()
    vi.unstubAllGlobals()
  })

  it('loads its page with scripts, and a new identity gets a new web view', async () => {
    await root.render(<DynamicBgImage key={0} assetPath="assets/files/meet.html" />)
    // The web view comes after the page's first paint.
    await vi.waitFor(() =>
      expect(made).toEqual([['js unrestricted', 'load assets/files/meet.html', 'attach']]),
    )
    await root.render(<DynamicBgImage key={1} assetPath="assets/files/butterfly.html" />)
    // The first three entries come from setting up. The rest must follow in this order: off the
    // page, storage and cache cleared, and disposal last.
    expect(made[0].slice(3)).toEqual(['detach', 'clearLocalStorage', 'clearCache', 'dispose'])
    // With fake timers on, `vi.waitFor` moves the clock itself between attempts, so work waiting
    // on a timer still gets done.
    await vi.waitFor(() =>
      expect(made[1]).toEqual(['js unrestricted', 'load assets/files/butterfly.html', 'attach']),
    )
  })

  // Under another page its animation would keep taking frames from the page on top.
  it('is not drawn while another page lies over its own, and shows again with the same view', async () => {
    const nav = new Navigator()
    const routes = [
      { name: '/mine', page: () => () => <DynamicBgImage assetPath="assets/files/mine.html" /> },
      { name: '/vip', page: () => () => <div /> },
    ]
    await root.render(<NavigatorHost navigator={nav} routes={routes} initialRoute="/mine" />)
    // Looked up anew on each call, so the checks see the element as it is after every navigation.
    const host = () => q('[data-route="/mine"] [aria-hidden="true"]')
    await vi.waitFor(() => expect(made[0]).toContain('attach'))
    expect(host()?.style.visibility).toBe('')
    await act(async () => {
      nav.pushNamed('/vip')
    })
    expect(host()?.style.visibility).toBe('hidden')
    // Left in the layout: a frame put back in it takes the first touches after the page closes.
    expect(host()?.style.display).toBe('')
    await act(async () => {
      nav.pop()
    })
    expect(host()?.style.visibility).toBe('')
    // Still one web view and no detach: covering the page hides the background without tearing it
    // down and loading it again.
    expect(made).toHaveLength(1)
    expect(made[0]).not.toContain('detach')
    await unmount()
  })

  // A frame loaded offline would show the browser's error page as the background.
  it('waits offline for the network before it makes its web view', async () => {
    network = 'down'
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await root.render(<DynamicBgImage key={0} assetPath="assets/files/meet.html" />)
    // The async variant also lets promises settle between timers, so the failed request has been
    // handled before the list is checked.
    await vi.advanceTimersByTimeAsync(100)
    expect(made).toEqual([])
    // The network is put up before the event goes out, so a listener that checks at once already
    // finds it working.
    network = 'up'
    online.mockReturnValue(true)
    await act(async () => {
      window.dispatchEvent(new Event('online'))
    })
    await vi.waitFor(() =>
      expect(made).toEqual([['js unrestricted', 'load assets/files/meet.html', 'attach']]),
    )
    // The `onLine` spy is not covered by `unstubAllGlobals`, so it is put back here.
    online.mockRestore()
    await unmount()
  })

  it('stays empty when its page is not there', async () => {
    network = 'missing'
    await root.render(<DynamicBgImage key={0} assetPath="assets/files/meet.html" />)
    // An empty list proves something only once the request has had time to finish.
    await vi.advanceTimersByTimeAsync(100)
    expect(made).toEqual([])
    await unmount()
  })

  it('makes no web view when the page closes before its first paint', async () => {
    await root.render(<DynamicBgImage key={0} assetPath="assets/files/meet.html" />)
    // The fake clock has not been moved since the first render, so the background is replaced
    // while its web view is still pending; the 100 ms afterwards would expose one made too late.
    await root.render(<div />)
    await vi.advanceTimersByTimeAsync(100)
    expect(made).toEqual([])
  })
})
