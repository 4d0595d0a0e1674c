/*
 * Exercises the app-wide bus through its shared instance: delivery after `fire`, in subscription
 * order, filtered by class, without replay, and past a listener that throws. Cases fire
 * synchronously, then await `settle` so the queued microtasks run before the received values are
 * compared. Since the cases share one bus, each one that subscribes also cancels at its end; a
 * listener left behind would go on receiving the events of later cases.
 */
import { describe, expect, it } from 'vitest'
import {
  AgreePrivacy,
  ChangeAccountSuccess,
  EventBusTools,
  Login,
  RefreshTab,
  RefuseFollow,
} from './event_bus_tools'

/** Lets every queued microtask (the bus's deliveries) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('EventBusTools', () => {
  it('hands out one bus', () => {
    expect(EventBusTools.getInstance()).toBe(EventBusTools.getInstance())
  })

  it('delivers after fire returns, to listeners in the order they subscribed', async () => {
    const bus = EventBusTools.getInstance()
    const seen: string[] = []
    const a = bus.on(RefreshTab).listen((e) => seen.push(`a:${e.name}`))
    const b = bus.on(RefreshTab).listen((e) => seen.push(`b:${e.name}`))

    bus.fire(RefreshTab.refresh)
    bus.fire(RefreshTab.refresh)
    bus.fire(RefreshTab.changeToMain)
    // `fire` only queues a microtask, and this body has not yielded since, so nothing has arrived.
    expect(seen).toEqual([])

    await settle()
    expect(seen).toEqual([
      'a:refresh',
      'b:refresh',
      'a:refresh',
      'b:refresh',
      'a:changeToMain',
      'b:changeToMain',
    ])
    a.cancel()
    b.cancel()
  })

  it('filters by type: a Login listener gets both Login values and nothing else', async () => {
    const bus = EventBusTools.getInstance()
    const logins: Login[] = []
    const follows: RefuseFollow[] = []
    const everything: unknown[] = []
    const subs = [
      bus.on(Login).listen((e) => logins.push(e)),
      bus.on(RefuseFollow).listen((e) => follows.push(e)),
      bus.on().listen((e) => everything.push(e)),
    ]
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, hence the bigint.
    const refuse = new RefuseFollow([{ accountNo: 9007199254740993n }])

    for (const e of [
      Login.success,
      AgreePrivacy.agree,
      ChangeAccountSuccess.success,
      Login.logout,
      refuse,
      RefreshTab.refresh,
    ]) {
      bus.fire(e)
    }
    await settle()

    expect(logins).toEqual([Login.success, Login.logout])
    expect(follows).toEqual([refuse])
    // `toBe` asks for the same array, not an equal copy.
    expect(follows[0].followObjList).toBe(refuse.followObjs)
    expect(everything).toHaveLength(6)
    for (const s of subs) s.cancel()
  })

  it('keeps no history, and drops deliveries to a listener cancelled before they arrive', async () => {
    const bus = EventBusTools.getInstance()
    const early: Login[] = []
    const earlySub = bus.on(Login).listen((e) => early.push(e))
    bus.fire(Login.success)
    const late: Login[] = []
    const lateSub = bus.on(Login).listen((e) => late.push(e))
    // `fire` had already picked `earlySub` as a recipient; delivery skips it because cancelling
    // clears `active`. `lateSub` was never picked.
    earlySub.cancel()
    await settle()

    expect(early).toEqual([])
    expect(late).toEqual([])
    lateSub.cancel()
  })

  it('still reaches later listeners when one listener throws', async () => {
    const bus = EventBusTools.getInstance()
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // The bus rethrows a listener's error in a microtask of its own, outside any caller, so only a
    // process-level handler can collect it.
    process.on('uncaughtException', onError)
    const seen: Login[] = []
    const failing = bus.on(Login).listen(() => {
      throw new Error('listener failed')
    })
    const ok = bus.on(Login).listen((e) => seen.push(e))

    bus.fire(Login.logout)
    await settle()
    process.off('uncaughtException', onError)

    expect(seen).toEqual([Login.logout])
    expect(errors).toEqual([new Error('listener failed')])
    failing.cancel()
    ok.cancel()
  })
})
