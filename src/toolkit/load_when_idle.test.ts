// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadOnce, loadWhenIdle, loadWhenOnline } from './load_when_idle'

describe('loadOnce', () => {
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
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => {}
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  const runIdle = async () => {
    const work = idle.shift()
    work?.()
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
  const failure = new TypeError('Failed to fetch dynamically imported module: /assets/a-1.js')

  it('passes a failure while online on at once', async () => {
    offline(false)
    const load = vi.fn().mockRejectedValue(failure)
    await expect(loadWhenOnline(load)).rejects.toBe(failure)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('waits out a failure while offline, then loads again, the failed stylesheet asked anew', async () => {
    const onLine = offline(true)
    const failed = document.createElement('link')
    failed.rel = 'stylesheet'
    document.head.append(failed)
    const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue('module')
    let result: unknown = null
    const loading = loadWhenOnline(load).then((m) => {
      result = m
    })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(result).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await loading
    expect(result).toBe('module')
    expect(load).toHaveBeenCalledTimes(2)
    expect(document.head.contains(failed)).toBe(false)
  })
})
