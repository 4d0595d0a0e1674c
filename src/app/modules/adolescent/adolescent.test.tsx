// @vitest-environment happy-dom

import { sha256 } from '@noble/hashes/sha256'
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils'
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushNamed, Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { setUpTestRoot, waitForDrawn } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { hashAdolescentPwd, verifyAdolescentPwd } from './adolescent_password'
import { closeAdolescentAllowed } from './close_adolescent/controllers/close_adolescent_controller'
import { openAdolescentStep } from './open_adolescent/controllers/open_adolescent_controller'

/** Few rounds, so the tables run fast; the stored count decides how a value is checked. */
const FAST = 1000

describe('the stored password', () => {
  it('is salted PBKDF2: the same digits give a new text each time, none holding the digits', async () => {
    // No round count is passed, so these run at the default that the pattern below expects. Equal
    // digits must still give three different texts, which takes a fresh salt for each call.
    const stored = await Promise.all(['1234', '1234', '1234'].map((p) => hashAdolescentPwd(p)))
    expect(new Set(stored).size).toBe(3)
    for (const s of stored) {
      expect(s).not.toContain('1234')
      // The form has four parts split by $: scheme, round count, a 16-byte salt as 32 hex digits
      // and a 32-byte digest as 64. The dollar signs are escaped because a bare one would mean the
      // end of the text.
      expect(s).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
      expect(await verifyAdolescentPwd('1234', s)).toEqual({ ok: true, outdated: false })
    }
  })

  // The form of earlier versions: SHA-256 of salt and digits.
  const salt = '00112233445566778899aabbccddeeff'
  // The salt goes in as its 16 decoded bytes, followed by the bytes of the digits. Hashing the hex
  // text of the salt would give another digest.
  const earlier = `sha256$${salt}$${bytesToHex(sha256(concatBytes(hexToBytes(salt), utf8ToBytes('0915'))))}`

  // In each result, ok tells whether the entry matches and outdated whether the stored value is in
  // an earlier form or has another round count than the current one. The two are independent: a
  // wrong entry against 1000 rounds is still outdated. A stored value that can't be used gives
  // false for both and does not throw.
  it.each([
    ['the right digits', '0915', 'fast', { ok: true, outdated: true }],
    ['digits in another order', '0951', 'fast', { ok: false, outdated: true }],
    ['a prefix of them', '091', 'fast', { ok: false, outdated: true }],
    ['the digest itself', 'digest', 'fast', { ok: false, outdated: true }],
    ['an empty entry', '', 'fast', { ok: false, outdated: true }],
    ['the salted SHA-256 of earlier versions', '0915', earlier, { ok: true, outdated: true }],
    ['a wrong entry against it', '0916', earlier, { ok: false, outdated: true }],
    [
      'a plain four-digit value from earlier versions',
      '0915',
      '0915',
      { ok: true, outdated: true },
    ],
    ['a wrong entry against a plain value', '0916', '0915', { ok: false, outdated: true }],
    ['nothing stored', '0915', '', { ok: false, outdated: false }],
    ['never set', '0915', null, { ok: false, outdated: false }],
    ['another scheme', '0915', `md5$1000$${salt}$00`, { ok: false, outdated: false }],
    ['a salt that is not hex', '0915', 'pbkdf2-sha256$1000$zz$00', { ok: false, outdated: false }],
    ['a missing part', '0915', `pbkdf2-sha256$1000$${salt}`, { ok: false, outdated: false }],
    [
      'an absurd round count',
      '0915',
      `pbkdf2-sha256$99999999$${salt}$00`,
      { ok: false, outdated: false },
    ],
    ['no rounds at all', '0915', `pbkdf2-sha256$0$${salt}$00`, { ok: false, outdated: false }],
  ])('%s', async (_name, entry, stored, check) => {
    // The salted hash differs on each run and is made asynchronously, so the table can't contain
    // it; the word fast asks for one to be made here.
    const value = stored === 'fast' ? await hashAdolescentPwd('0915', FAST) : stored
    // Splitting at $ gives scheme, rounds, salt and digest, so index 3 is the digest. Typing that
    // stored digest must not pass as the password.
    const typed = entry === 'digest' ? (value?.split('$')[3] ?? '') : entry
    expect(await verifyAdolescentPwd(typed, value)).toEqual(check)
  })
})

describe('the steps of "下一步"', () => {
  // Each row gives the step, the first entry, the repeated entry and the outcome. Anything but
  // four digits stops at the first step, while a repeated entry that is too short is reported as a
  // mismatch, not as a bad entry.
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

  // Matching alone is not enough: the entry 123 is refused even though the stored text is also
  // 123.
  it.each([
    ['1234', 'current', true],
    ['4321', 'current', false],
    ['1234', '1234', true],
    ['123', '123', false],
    ['1234', '', false],
  ])('close page: "%s" against %s', async (entry, stored, ok) => {
    const value = stored === 'current' ? await hashAdolescentPwd('1234', FAST) : stored
    expect(await closeAdolescentAllowed(entry, value)).toBe(ok)
  })

  it('a right entry over an earlier form rewrites it in the current form', async () => {
    // The write is replaced, so its first recorded argument is the text that would have been
    // stored, and no stored value changes.
    const written = vi.spyOn(StorageTools, 'setOpenAdolescentPwd').mockResolvedValue()
    expect(await closeAdolescentAllowed('2580', '2580')).toBe(true)
    const [stored] = written.mock.calls[0]
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/)
    expect(await verifyAdolescentPwd('2580', stored)).toEqual({ ok: true, outdated: false })
    // mockClear forgets the recorded call but keeps the replacement. Without it, the check that a
    // wrong entry writes nothing would see the earlier write.
    written.mockClear()
    expect(await closeAdolescentAllowed('2581', '2580')).toBe(false)
    expect(written).not.toHaveBeenCalled()
    written.mockRestore()
  })
})

describe('the youth-mode pages', () => {
  const root = setUpTestRoot()
  const ours = ['/adolescent', '/openAdolescent', '/closeAdolescent']
  // The home and sign-in pages are bare paragraphs, while the three youth-mode pages come from the
  // app's own route table and are the real ones under test.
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
    // Answers each request locally. Either onError or onSuccess runs, never both, and it is
    // awaited, so the call ends only after the page's handler has finished.
    vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
      requests.push(url)
      if (settingsFail) {
        await opts?.onError?.(new ApiException(url, '网络错误'))
        return
      }
      const json = { code: 200, msg: '', data: { hasPassWord: true } } as JsonObject
      // The reply goes through the real BaseResponse with the caller's model, so the page receives
      // parsed data as it would from a request.
      await onSuccess(new BaseResponse().fromJson(json, opts?.model))
    })
    // These static fields outlive a test. They are reset before mounting, because a value left by
    // an earlier test would change what the pages show.
    StorageTools.openAdolescent = null
    StorageTools.openAdolescentPwd = null
    await mountAppNavigator(root, table, '/appIndex')
  })
  afterEach(() => vi.restoreAllMocks())

  /** Elements of the page on top (pages beneath stay drawn but inert). */
  const shown = (selector: string) =>
    [...root.container.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[inert]'))
  // An aria-label wins over the text, which is how a button without text still appears in the
  // result. The parts follow document order, so one comparison checks wording and order together.
  const text = () =>
    shown('h1, p, button')
      .map((e) => e.getAttribute('aria-label') ?? e.textContent)
      .join('|')
  // Names run from the bottom page to the top one, so the last entry is the page in view.
  const stack = () => rootNavigator.routes.map((r) => r.settings.name)
  const tap = async (label: string) => {
    const button = shown('button').find((b) => b.textContent === label)
    if (!button) throw new Error(`no button ${label} in ${text()}`)
    await act(async () => button.click())
  }
  // Pages load their code lazily: wait until the top page is named and drawn. The first load
  // of a page's module can take seconds while the whole suite runs in parallel.
  const settle = (name: string) =>
    waitForDrawn(() => {
      expect(stack().at(-1)).toBe(name)
      expect(shown('h1, p').length).toBeGreaterThan(0)
    })
  const open = async () => {
    await act(async () => void pushNamed('/adolescent'))
    await settle('/adolescent')
  }
  const typePin = async (digits: string) => {
    const [input] = shown('input')
    // React tracks an input's value through a setter on the element itself, so a plain assignment
    // followed by an event would look like no change. Calling the prototype's setter and then
    // sending a bubbling input event lets React notice the new digits.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
    await act(async () => {
      setValue?.call(input, digits)
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  // maybePop asks the page first, so a page that refuses to close stays on the stack.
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
    // The shared error handler is replaced by an empty one, so the test can count the call without
    // running its effects.
    const handled = vi.spyOn(BaseClient, 'handleApiError').mockImplementation(() => {})
    await open()
    expect(handled).toHaveBeenCalledOnce()
    await tap('开启青少年模式')
    await settle('/openAdolescent')
  })

  it('switching on: wrong entries toast and stay, the confirmation locks the notice page', async () => {
    // This spy has no replacement, so the real write still runs and fills
    // StorageTools.openAdolescentPwd for the checks further down.
    const stored = vi.spyOn(StorageTools, 'setOpenAdolescentPwd')
    await open()
    await tap('开启青少年模式')
    await settle('/openAdolescent')
    await waitForDrawn(() => expect(text()).toBe('开启青少年模式|返回|请设置密码|下一步'))

    await typePin('12a3')
    // Four characters were typed but only three dots appear: the letter in 12a3 is not accepted,
    // which leaves 1, 2 and 3, too few to go on.
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(3)
    await tap('下一步')
    expect([toasts, text()]).toEqual([['密码输入有误'], '开启青少年模式|返回|请设置密码|下一步'])

    await typePin('1234')
    // Digits are never drawn, only dots.
    expect(shown('.adm-passcode-input-cell').map((c) => c.textContent)).toEqual(['', '', '', ''])
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(4)
    await tap('下一步')
    // The first valid entry stays on the same route; only the prompt changes and the cells are
    // emptied for the repeated entry.
    expect(text()).toBe('开启青少年模式|返回|请确认密码|下一步')
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(0)

    await typePin('1243')
    await tap('下一步')
    expect(toasts.at(-1)).toBe('两次密码不一样')
    // After a mismatch the typed digits remain and the page still waits for the confirmation, so
    // typing 1234 next is enough to finish.
    expect(shown('.adm-passcode-input-cell-dot').length).toBe(4)
    expect(stored).not.toHaveBeenCalled()

    await typePin('1234')
    await tap('下一步')
    await settle('/adolescent')
    expect(toasts.at(-1)).toBe('青少年模式已开启')
    expect(StorageTools.openAdolescent).toBe(true)
    expect(stored).toHaveBeenCalledOnce()
    expect(StorageTools.openAdolescentPwd).not.toContain('1234')
    // The salt is random, so the stored text can't be compared with a fixed value; checking the
    // digits against it is the way to prove that it is right.
    expect((await verifyAdolescentPwd('1234', StorageTools.openAdolescentPwd)).ok).toBe(true)

    await waitForDrawn(() => expect(text()).toMatch(/^青少年模式\|青少年模式中/))
    expect(text()).toMatch(/\|关闭青少年模式\|忘记密码$/)
    expect(text()).not.toContain('返回')
    await back()
    // With youth mode on, the notice page refuses to close: the stack is the same after the back
    // call as before it.
    expect(stack()).toEqual(['/appIndex', '/adolescent'])
  })

  it.each([
    ['the salted form', 'current'],
    ['the plain form of earlier versions', '2580'],
  ])('switching off against %s', async (_name, pwd) => {
    StorageTools.openAdolescent = true
    StorageTools.openAdolescentPwd = pwd === 'current' ? await hashAdolescentPwd('2580', FAST) : pwd
    await open()
    await tap('关闭青少年模式')
    await settle('/closeAdolescent')
    await waitForDrawn(() => expect(text()).toBe('关闭青少年模式|返回|请设置密码|下一步'))
    // entries() pairs each wrong entry with its index, so after entry n there must be n + 1
    // toasts: one after 0852, two after 258, three after the empty entry.
    for (const [n, wrong] of ['0852', '258', ''].entries()) {
      await typePin(wrong)
      await tap('下一步')
      // The check is a slow digest: a tap while it runs is not a second entry.
      await waitForDrawn(() => expect(toasts).toHaveLength(n + 1))
    }
    expect(toasts).toEqual(['密码输入有误', '密码输入有误', '密码输入有误'])
    expect(stack()).toEqual(['/appIndex', '/adolescent', '/closeAdolescent'])
    expect(StorageTools.openAdolescent).toBe(true)

    await typePin('2580')
    await tap('下一步')
    // Success removes both the password page and the notice page beneath it, so the member lands
    // on the home page.
    await waitForDrawn(() => expect(stack()).toEqual(['/appIndex']))
    expect(toasts.at(-1)).toBe('青少年模式已关闭')
    expect([StorageTools.openAdolescent, StorageTools.openAdolescentPwd]).toEqual([false, ''])
  })

  it('"忘记密码" signs out, opens sign-in without its back arrow, and leaves youth mode on', async () => {
    // Replaced so that signing out clears nothing here; the test only checks the option it is
    // called with.
    const clear = vi.spyOn(StorageTools, 'clearUserDetails').mockResolvedValue()
    StorageTools.openAdolescent = true
    StorageTools.openAdolescentPwd = await hashAdolescentPwd('1111', FAST)
    await open()
    await tap('忘记密码')
    expect(clear).toHaveBeenCalledWith({ clearLocation: false })
    await settle('/phoneLogin')
    // The sign-in page takes the place of the notice page instead of covering it, so going back
    // can't return there.
    expect(stack()).toEqual(['/appIndex', '/phoneLogin'])
    expect(rootNavigator.top?.settings.arguments).toBe(false)
    expect(StorageTools.openAdolescent).toBe(true)
  })
})
