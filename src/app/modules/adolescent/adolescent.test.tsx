// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushNamed, Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { QmrCustomToast } from '@/app/widget/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { StorageTools } from '@/utils/storage_tools'
import { hashAdolescentPwd, verifyAdolescentPwd } from './adolescent_password'
import { closeAdolescentAllowed } from './close_adolescent/controllers/close_adolescent_controller'
import { openAdolescentStep } from './open_adolescent/controllers/open_adolescent_controller'

describe('the stored password', () => {
  it('is salted: the same digits give a different text each time, none holding the digits', () => {
    const stored = ['1234', '1234', '1234'].map(hashAdolescentPwd)
    expect(new Set(stored).size).toBe(3)
    for (const s of stored) {
      expect(s).not.toContain('1234')
      expect(s).toMatch(/^sha256\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(verifyAdolescentPwd('1234', s)).toBe(true)
    }
  })

  const hashed = hashAdolescentPwd('0915')
  const [, salt, digest] = hashed.split('$')
  it.each([
    ['the right digits', '0915', hashed, true],
    ['digits in another order', '0951', hashed, false],
    ['a prefix of them', '091', hashed, false],
    ['the digest itself', digest, hashed, false],
    ['an empty entry', '', hashed, false],
    ['a plain four-digit value from earlier versions', '0915', '0915', true],
    ['a wrong entry against a plain value', '0916', '0915', false],
    ['nothing stored', '0915', '', false],
    ['never set', '0915', null, false],
    ['another scheme', '0915', `md5$${salt}$${digest}`, false],
    ['a salt that is not hex', '0915', `sha256$zz$${digest}`, false],
    ['a missing part', '0915', `sha256$${salt}`, false],
  ])('%s', (_name, entry, stored, ok) => {
    expect(verifyAdolescentPwd(entry, stored)).toBe(ok)
  })
})

describe('the steps of "下一步"', () => {
  it.each([
    [false, '123', '', { kind: 'stay', toast: '密码输入有误' }],
    [false, '12345', '', { kind: 'stay', toast: '密码输入有误' }],
    [false, '', '', { kind: 'stay', toast: '密码输入有误' }],
    [false, '1234', '', { kind: 'confirm' }],
    [true, '1234', '', { kind: 'stay', toast: '两次密码不一样' }],
    [true, '1234', '4321', { kind: 'stay', toast: '两次密码不一样' }],
    [true, '1234', '123', { kind: 'stay', toast: '两次密码不一样' }],
    [true, '1234', '1234', { kind: 'done', toast: '青少年模式已开启' }],
  ])('open page, confirming %s, "%s" then "%s"', (isConfirm, pwd, confirm, step) => {
    expect(openAdolescentStep(isConfirm, pwd, confirm)).toEqual(step)
  })

  it.each([
    ['1234', hashAdolescentPwd('1234'), true],
    ['4321', hashAdolescentPwd('1234'), false],
    ['1234', '1234', true],
    ['123', '123', false],
    ['1234', '', false],
  ])('close page: "%s" against %s', (entry, stored, ok) => {
    expect(closeAdolescentAllowed(entry, stored)).toBe(ok)
  })
})

describe('the youth-mode pages', () => {
  const root = setUpTestRoot()
  const ours = ['/adolescent', '/openAdolescent', '/closeAdolescent']
  const table = [
    { name: '/appIndex', page: () => () => <p>shell</p> },
    { name: '/phoneLogin', page: () => () => <p>sign-in</p> },
    ...Routes.routes.filter((r) => ours.includes(r.name)),
  ]
  let toasts: string[]
  let requests: string[]
  let settingsFail: boolean

  beforeEach(async () => {
    toasts = []
    requests = []
    settingsFail = false
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((text) => {
      toasts.push(text)
    })
    vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
      requests.push(url)
      if (settingsFail) {
        await opts?.onError?.(new ApiException(url, '网络错误'))
        return
      }
      const json = { code: 200, msg: '', data: { hasPassWord: true } } as JsonObject
      await onSuccess(new BaseResponse().fromJson(json, opts?.model))
    })
    StorageTools.openAdolescent = null
    StorageTools.openAdolescentPwd = null
    await mountAppNavigator(root, table, '/appIndex')
  })
  afterEach(() => vi.restoreAllMocks())

  /** Elements of the page on top (pages beneath stay drawn but inert). */
  const shown = (selector: string) =>
    [...root.container.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[inert]'))
  const text = () =>
    shown('h1, p, button')
      .map((e) => e.getAttribute('aria-label') ?? e.textContent)
      .join('|')
  const stack = () => rootNavigator.routes.map((r) => r.settings.name)
  const tap = async (label: string) => {
    const button = shown('button').find((b) => b.textContent === label)
    if (!button) throw new Error(`no button ${label} in ${text()}`)
    await act(async () => button.click())
  }
  // Pages load their code lazily: wait until the top page is named and drawn. The first load
  // of a page's module can take seconds while the whole suite runs in parallel.
  const settle = (name: string) =>
    vi.waitFor(
      () => {
        expect(stack().at(-1)).toBe(name)
        expect(shown('h1, p').length).toBeGreaterThan(0)
      },
      { timeout: 10_000 },
    )
  const open = async () => {
    await act(async () => void pushNamed('/adolescent'))
    await settle('/adolescent')
  }
  const typePin = async (digits: string) => {
    const [input] = shown('input')
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
    await act(async () => {
      setValue?.call(input, digits)
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  const back = () => act(() => void rootNavigator.maybePop())

  it('off: titled as not on, with the back arrow, and back closes it', async () => {
    await open()
    expect(text()).toBe(
      '青少年模式未开启|返回|' +
        '青少年模式中，沐禾缘将不会为您提供服务需输入密码关闭青少年模式，才能继续使用本应用。|' +
        '沐禾缘是正规相亲平台，禁止未满18周岁的未成年人注册使用，若您是未成年人，请退出应用，感谢您的配合。|' +
        '开启青少年模式',
    )
    expect(requests).toEqual(['/api/setting/index'])
    await back()
    expect(stack()).toEqual(['/appIndex'])
  })

  it('a failed settings request toasts and the page works the same', async () => {
    settingsFail = true
    const handled = vi.spyOn(BaseClient, 'handleApiError').mockImplementation(() => {})
    await open()
    expect(handled).toHaveBeenCalledOnce()
    await tap('开启青少年模式')
    await settle('/openAdolescent')
  })

  it('switching on: wrong entries toast and stay, the confirmation locks the notice page', async () => {
    const stored = vi.spyOn(StorageTools, 'setOpenAdolescentPwd')
    await open()
    await tap('开启青少年模式')
    await settle('/openAdolescent')
    await vi.waitFor(() => expect(text()).toBe('开启青少年模式|返回|请设置密码|下一步'))

    await typePin('12a3')
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(3)
    await tap('下一步')
    expect([toasts, text()]).toEqual([['密码输入有误'], '开启青少年模式|返回|请设置密码|下一步'])

    await typePin('1234')
    // Digits are never drawn, only dots.
    expect(shown('.adm-passcode-input-cell').map((c) => c.textContent)).toEqual(['', '', '', ''])
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(4)
    await tap('下一步')
    expect(text()).toBe('开启青少年模式|返回|请确认密码|下一步')
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(0)

    await typePin('1243')
    await tap('下一步')
    expect(toasts.at(-1)).toBe('两次密码不一样')
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(4)
    expect(stored).not.toHaveBeenCalled()

    await typePin('1234')
    await tap('下一步')
    await settle('/adolescent')
    expect(toasts.at(-1)).toBe('青少年模式已开启')
    expect(StorageTools.openAdolescent).toBe(true)
    expect(stored).toHaveBeenCalledOnce()
    expect(StorageTools.openAdolescentPwd).not.toContain('1234')
    expect(verifyAdolescentPwd('1234', StorageTools.openAdolescentPwd)).toBe(true)

    await vi.waitFor(() => expect(text()).toMatch(/^青少年模式\|青少年模式中/))
    expect(text()).toMatch(/\|关闭青少年模式\|忘记密码$/)
    expect(text()).not.toContain('返回')
    await back()
    expect(stack()).toEqual(['/appIndex', '/adolescent'])
  })

  it.each([
    ['the salted form', hashAdolescentPwd('2580')],
    ['the plain form of earlier versions', '2580'],
  ])('switching off against %s', async (_name, pwd) => {
    StorageTools.openAdolescent = true
    StorageTools.openAdolescentPwd = pwd
    await open()
    await tap('关闭青少年模式')
    await settle('/closeAdolescent')
    await vi.waitFor(() => expect(text()).toBe('关闭青少年模式|返回|请设置密码|下一步'))
    for (const wrong of ['0852', '258', '']) {
      await typePin(wrong)
      await tap('下一步')
    }
    expect(toasts).toEqual(['密码输入有误', '密码输入有误', '密码输入有误'])
    expect(stack()).toEqual(['/appIndex', '/adolescent', '/closeAdolescent'])
    expect(StorageTools.openAdolescent).toBe(true)

    await typePin('2580')
    await tap('下一步')
    await vi.waitFor(() => expect(stack()).toEqual(['/appIndex']))
    expect(toasts.at(-1)).toBe('青少年模式已关闭')
    expect([StorageTools.openAdolescent, StorageTools.openAdolescentPwd]).toEqual([false, ''])
  })

  it('"忘记密码" signs out, opens sign-in without its back arrow, and leaves youth mode on', async () => {
    const clear = vi.spyOn(StorageTools, 'clearUserDetails').mockResolvedValue()
    StorageTools.openAdolescent = true
    StorageTools.openAdolescentPwd = hashAdolescentPwd('1111')
    await open()
    await tap('忘记密码')
    expect(clear).toHaveBeenCalledWith({ clearLocation: false })
    await settle('/phoneLogin')
    expect(stack()).toEqual(['/appIndex', '/phoneLogin'])
    expect(rootNavigator.top?.settings.arguments).toBe(false)
    expect(StorageTools.openAdolescent).toBe(true)
  })
})
