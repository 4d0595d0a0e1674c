/*
 * Checks when one-tap sign-in counts as available and what opening it does, using a fake carrier
 * client and a mocked router. Consent, availability, the chosen client and the overlay are static
 * state shared by the cases, so the hooks reset them around each one. The browser case installs no
 * fake and runs against the default client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushNamed } from '@/app/routes/app_routes'
import { OneTapLogin, type OneTapLoginSdk } from '@/platform/one_tap_login'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { clearDebugLines, debugLines } from './debug_log'
import { OneLoginTools } from './one_login_tools'
import { StorageTools } from './storage_tools'

vi.mock('@/app/routes/app_routes', () => ({ pushNamed: vi.fn() }))

function fakeSdk(preLoginCode: number, verifiable: boolean): OneTapLoginSdk {
  return {
    setDebugMode: vi.fn(),
    setCollectionAuth: vi.fn(),
    setup: vi.fn(),
    preLogin: vi.fn(async () => ({ code: preLoginCode })),
    checkVerifyEnable: vi.fn(async () => ({ result: verifiable })),
    loginAuth: vi.fn(),
    dismissLoginAuthPage: vi.fn(),
  }
}

beforeEach(() => {
  clearDebugLines()
  // preLogin leaves this flag alone when it returns early without consent, so a true from an
  // earlier case would otherwise survive.
  OneLoginTools.oneKeyLoginAvailable = false
})

afterEach(() => {
  OneTapLogin.override()
  StorageTools.agreePrivacy = null
  LoadingOverlay.dismiss()
  // pushNamed is one mock for the whole file; uncleared, it would still hold the SMS case's call
  // when the last case expects none.
  vi.clearAllMocks()
})

describe('OneLoginTools', () => {
  it.each([
    [7000, true, '可以发起一键登录666'],
    [7001, false, '不能发起一键登录666'],
  ])('with consent, a pre-login answering %s makes it available: %s', async (code, ok, line) => {
    StorageTools.agreePrivacy = true
    OneTapLogin.override(fakeSdk(code, true))
    await OneLoginTools.preLogin()
    expect(OneLoginTools.oneKeyLoginAvailable).toBe(ok)
    expect(debugLines()).toContain(line)
  })

  it('leaves the carrier client untouched before consent', async () => {
    const sdk = fakeSdk(7000, true)
    OneTapLogin.override(sdk)
    await OneLoginTools.preLogin()
    expect(sdk.setup).not.toHaveBeenCalled()
    expect(sdk.preLogin).not.toHaveBeenCalled()
    expect(OneLoginTools.oneKeyLoginAvailable).toBe(false)
  })

  it('in a browser: never available, and the sign-in opens the SMS page', async () => {
    StorageTools.agreePrivacy = true
    await OneLoginTools.preLogin()
    expect(OneLoginTools.oneKeyLoginAvailable).toBe(false)
    // The overlay opens before the first await, so it can be checked at once, while the route
    // change needs waitFor.
    OneLoginTools.openJverifyOneKeyLoginPage()
    expect(LoadingOverlay.current).toEqual({ status: '', mask: 'black' })
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/phoneLogin'))
    expect(LoadingOverlay.isShow).toBe(false)
  })

  it('when one-tap is possible, the first page event closes the loading indicator', async () => {
    const sdk = fakeSdk(7000, true)
    OneTapLogin.override(sdk)
    OneLoginTools.openJverifyOneKeyLoginPage()
    await vi.waitFor(() => expect(sdk.loginAuth).toHaveBeenCalledTimes(1))
    expect(LoadingOverlay.isShow).toBe(true)
    // The fake loginAuth calls nothing back, so the case fires the handler it was given; that
    // handler ignores the code.
    vi.mocked(sdk.loginAuth).mock.calls[0][0].onPageEvent({ code: 1 })
    expect(LoadingOverlay.isShow).toBe(false)
    expect(pushNamed).not.toHaveBeenCalled()
  })
})
