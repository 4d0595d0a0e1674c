// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, loadWhenIdle, loadWhenOnline } from './load_when_idle'

describe('loadOnce', () => {
  // The wrapper clears its stored promise when a load rejects, so the counts add up as one failed
  // load plus one shared by the pair of calls below: 2, where unshared calls would give 3.
  it('shares one load between callers, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module')
    const once = loadOnce(load)
    await expect(once()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([once(), once()])
    expect([a, b]).toEqual(['module', 'module'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('loadWhenIdle', () => {
  // Each idle callback is held until the test lets it run, as the browser would in a gap.
  let idle: (() => void)[] = []
  beforeEach(() => {
    idle = []
    // `push` returns the new length, so ids start at 1 and the cancel stub empties slot `id - 1`.
    // This holds because `loadWhenIdle` keeps at most one callback waiting.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => {}
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  const runIdle = async () => {
    const work = idle.shift()
    work?.()
    // A timer runs after the pending promise callbacks, so by then the load has settled and its
    // `finally` has queued the next one.
    await new Promise((r) => setTimeout(r, 0))
  }

  it('runs one load per quiet moment, in order, past a failed one', async () => {
    const order: string[] = []
    const load =
      (name: string, fails = false) =>
      async () => {
        order.push(name)
        if (fails) throw new Error(name)
      }
    // Queues the first load alone; each later one is requested when the one before it settles,
    // failed or not.
    loadWhenIdle(load('square', true), load('chats'), load('mine'))
    expect(order).toEqual([])
    await runIdle()
    expect(order).toEqual(['square'])
    await runIdle()
    await runIdle()
    expect(order).toEqual(['square', 'chats', 'mine'])
    expect(idle).toHaveLength(0)
  })

  it('starts nothing more once cancelled', async () => {
    const first = vi.fn(async () => {})
    const second = vi.fn(async () => {})
    const cancel = loadWhenIdle(first, second)
    // Leaves `second` already waiting in the idle queue, so the cancel has to withdraw a requested
    // callback as well as stop the chain.
    await runIdle()
    cancel()
    await runIdle()
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
  })
})

describe('loadWhenOnline', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.head.replaceChildren()
  })
  const offline = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!value)
  // Absolute, because `link.href` reads back as a full URL and is compared for equality with the
  // address in the error message.
  const css = (name: string) => `http://localhost:3000/assets/${name}.css`
  const failure = new TypeError('Failed to fetch dynamically imported module: /assets/a-1.js')

  it('passes a failure while online on at once', async () => {
    offline(false)
    const load = vi.fn().mockRejectedValue(failure)
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(loadWhenOnline(load)).rejects.toBe(failure)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a script', failure, ['a-1', 'b-2']],
    ['a stylesheet', new Error(`Unable to preload CSS for ${css('a-1')}`), ['b-2']],
  ])('waits out a failure of %s while offline, then loads again', async (_, error, left) => {
    const onLine = offline(true)
    // b-2.css is still on its way: only a stylesheet the failure names is taken out.
    for (const name of ['a-1', 'b-2']) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = css(name)
      document.head.append(link)
    }
    const load = vi.fn().mockRejectedValueOnce(error).mockResolvedValue('module')
    let result: unknown = null
    const loading = loadWhenOnline(load).then((m) => {
      result = m
    })
    // Gives the rejection time to reach the handler that adds the `online` listener. An event sent
    // before that would be missed and `loading` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(result).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await loading
    expect(result).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
    const links = [...document.querySelectorAll<HTMLLinkElement>('link')].map((l) => l.href)
    // The script failure names no stylesheet, so both links stay; the CSS failure names a-1, so
    // b-2 alone is left.
    expect(links).toEqual(left.map(css))
  })
})
