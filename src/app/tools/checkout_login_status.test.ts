/*
 * Checks which way the sign-in gate sends a member and in what order a sign-in is completed.
 * Navigation, one-tap, chat sign-in and storage are replaced by fakes that append to one shared
 * list of steps, so a single array comparison covers both what ran and its order. Each case sets
 * the static fields of StorageTools first, since the code under test reads the account from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import type { JsonObject } from '@/generated/json/base/json_text'
import { CheckoutLoginStatus } from './checkout_login_status'
import { EventBusTools, Login } from './event_bus_tools'
import { OneLoginTools } from './one_login_tools'
import { TencentImTool } from './tencent_im_tool'

// Vitest hoists this above the imports, so the code under test receives these fakes too.
vi.mock('@/app/routes/app_routes', () => ({ pushNamed: vi.fn(), pop: vi.fn() }))

/** What the flow did, in order. */
let steps: string[]
/**
 * Assigned only when a page is pushed, so a test may call it only after that; it resolves the
 * latest push.
 */
let closeRegistration: () => void

beforeEach(() => {
  steps = []
  vi.mocked(pushNamed).mockImplementation((name: string) => {
    steps.push(`push ${name}`)
    return new Promise((resolve) => {
      closeRegistration = () => resolve(null)
    })
  })
  vi.mocked(pop).mockImplementation(() => steps.push('pop'))
  vi.spyOn(OneLoginTools, 'openJverifyOneKeyLoginPage').mockImplementation(() => {
    steps.push('one-tap')
  })
  // The step is recorded a microtask late on purpose: if handleLogin did not await the chat
  // sign-in, 'stored' would come before 'imLogin done'.
  vi.spyOn(TencentImTool, 'imLogin').mockImplementation(async () => {
    await Promise.resolve()
    steps.push('imLogin done')
  })
  vi.spyOn(StorageTools, 'setUserData').mockImplementation(async () => {
    steps.push('stored')
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // Static fields outlive a test and are no mocks, so they are reset by hand.
  StorageTools.currentUser = null
  StorageTools.agreePrivacy = null
  OneLoginTools.oneKeyLoginAvailable = false
})

const account = (json: JsonObject) => UserLoginEntity.fromJson(json)

describe('checkoutLogin', () => {
  it.each<[string, JsonObject | null, boolean | null, boolean, string[]]>([
    ['signed in', { token: 't' }, true, true, ['action']],
    ['held without a token', { accountNo: 1 }, true, false, ['push /phoneLogin']],
    ['signed out, consent, one-tap ready', null, true, true, ['one-tap']],
    ['signed out, consent, one-tap failed', null, true, false, ['push /phoneLogin']],
    ['signed out, no consent, one-tap ready', null, null, true, ['push /phoneLogin']],
  ])('%s', async (_case, user, consent, oneTap, expected) => {
    StorageTools.currentUser = user ? account(user) : null
    StorageTools.agreePrivacy = consent
    OneLoginTools.oneKeyLoginAvailable = oneTap
    await CheckoutLoginStatus.checkoutLogin({ hasLogin: () => steps.push('action') })
    // Also proves that hasLogin stays unused when signed out, as it would add 'action'.
    expect(steps).toEqual(expected)
  })
})

describe('handleLogin', () => {
  let fired: Login[]
  beforeEach(() => {
    fired = []
    const sub = EventBusTools.getInstance()
      .on(Login)
      .listen((e) => {
        steps.push(`fire ${e.name}`)
        fired.push(e)
      })
    // Vitest runs a function returned from beforeEach as cleanup, so no listener stays on the
    // shared bus for the next test.
    return () => sub.cancel()
  })
  // A timer fires after the pending microtasks, so promise callbacks have run before the steps are
  // compared.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  // A missing regStep counts as finished, like 3. In the last row step 2 outranks brokerType 2:
  // the photo page opens, and neither the centre nor the success event follows.
  it.each<[string, JsonObject, string[]]>([
    [
      'a finished account',
      { token: 't', regStep: 3 },
      ['imLogin done', 'stored', 'pop', 'fire success'],
    ],
    ['no step at all', { token: 't' }, ['imLogin done', 'stored', 'pop', 'fire success']],
    [
      'a matchmaker',
      { token: 't', regStep: 3, brokerType: 4 },
      ['imLogin done', 'stored', 'pop', 'push /matchmakingCenter', 'fire success'],
    ],
    ['step 1', { token: 't', regStep: 1 }, ['push /childSexSelect']],
    ['step 2', { token: 't', regStep: 2, brokerType: 2 }, ['push /childPhotoUpload']],
  ])('%s', async (_case, json, expected) => {
    StorageTools.currentUser = account(json)
    await CheckoutLoginStatus.handleLogin()
    await settle()
    expect(steps).toEqual(expected)
  })

  it('runs back when the registration page closes, and stores nothing', async () => {
    StorageTools.currentUser = account({ token: 't', regStep: 1 })
    const back = vi.fn()
    await CheckoutLoginStatus.handleLogin({ back })
    await settle()
    // The pushed page's promise is still pending here, although handleLogin has already returned.
    expect(back).not.toHaveBeenCalled()
    closeRegistration()
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
    expect(steps).toEqual(['push /childSexSelect'])
  })

  it('does nothing without an account', async () => {
    await CheckoutLoginStatus.handleLogin({ back: () => steps.push('back') })
    await settle()
    expect(steps).toEqual([])
    expect(fired).toEqual([])
  })
})
