// @vitest-environment happy-dom
import { act } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { AgreePrivacy, EventBusTools } from '@/app/tools/event_bus_tools'
import { setUpTestRoot, waitForDrawn } from '@/test_support/test_root'
import { rootNavigator, useRouteArguments } from '@/toolkit'
import { FirstAgreeAuthPage, privacyPolicyUrl, userAgreementUrl } from './first_agree_auth_page'

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can only use variables that
 * vi.hoisted creates just as early; plain constants would not be initialised yet.
 */
const { exit, setFirstLaunch } = vi.hoisted(() => ({ exit: vi.fn(), setFirstLaunch: vi.fn() }))
vi.mock('@/platform/app_process', () => ({ AppProcess: { exit } }))
vi.mock('@/app/tools/storage_tools', () => ({ StorageTools: { setFirstLaunch } }))

/**
 * Prints its route arguments as text, so a test can read from the container which title and url
 * the tapped link passed on.
 */
function WebView() {
  const args = useRouteArguments<{ title: string; url: string }>()
  return (
    <p>
      web page {args?.title} {args?.url}
    </p>
  )
}

const table = [
  { name: '/firstAgreeAuth', page: () => FirstAgreeAuthPage },
  { name: '/webView', page: () => WebView },
]

const root = setUpTestRoot()

// The two mocks are shared by every test here, so their recorded calls are cleared before each
// mount; otherwise toHaveBeenCalledOnce could count an earlier test's call.
beforeEach(async () => {
  exit.mockReset()
  setFirstLaunch.mockReset()
  await mountAppNavigator(root, table, '/firstAgreeAuth')
})

/**
 * Matches the whole label, because '同意' is also part of '不同意'. It searches anew on each call, so
 * it finds the button drawn after the last tap.
 */
const button = (name: string) =>
  [...root.container.querySelectorAll('button')].find((b) => b.textContent === name)!
/**
 * The async act lets React apply the updates a click causes before the next expectation reads the
 * page.
 */
const tap = async (el: Element) => act(async () => (el as HTMLElement).click())
const title = () => root.container.querySelector('#agreement-title')!.textContent

describe('agreement page', () => {
  it('asks again after the first refusal and ends the app on the second', async () => {
    await tap(button('不同意'))
    expect(title()).toBe('沐禾缘平台协议规范再次确认')
    expect(exit).not.toHaveBeenCalled()
    await tap(button('不同意'))
    expect(exit).toHaveBeenCalledWith(0)
  })

  it('"同意" announces consent, stores the first launch and opens the guide unlisted', async () => {
    const heard: unknown[] = []
    const sub = EventBusTools.getInstance()
      .on(AgreePrivacy)
      .listen((e) => heard.push(e))
    await tap(button('不同意'))
    await tap(button('同意'))
    expect(heard).toEqual([AgreePrivacy.agree])
    expect(setFirstLaunch).toHaveBeenCalledOnce()
    // The guide sits on top of the agreement page as a route without a name, hence null, and
    // qmrRouterList still holds just the first page.
    expect(rootNavigator.routes.map((r) => r.settings.name)).toEqual(['/firstAgreeAuth', null])
    expect(Routes.qmrRouterList).toEqual(['/firstAgreeAuth'])
    // The guide's code arrives on demand.
    await waitForDrawn(() => expect(root.container.textContent).toContain('立即体验'))
    sub.cancel()
  })

  it.each([
    ['《用户协议》', '用户协议', userAgreementUrl],
    ['《隐私政策》', '隐私政策', privacyPolicyUrl],
  ])('%s opens the web page; coming back finds the page as it was', async (link, name, url) => {
    // Refusing once moves the page to its second question, so the title check after the pop proves
    // that this state survived.
    await tap(button('不同意'))
    const anchor = [...root.container.querySelectorAll('a')].find((a) => a.textContent === link)!
    await tap(anchor)
    expect(root.container.textContent).toContain(`web page ${name} ${url}`)
    await act(async () => {
      rootNavigator.pop()
    })
    expect(title()).toBe('沐禾缘平台协议规范再次确认')
  })
})
