// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushNamed, Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { AgreePrivacy, EventBusTools } from '@/app/tools/event_bus_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { privacyPolicyUrl, userAgreementUrl } from '@/first_agree_auth_page/first_agree_auth_page'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator, useRouteArguments } from '@/toolkit'
import { openUserAgreement } from './agreement_links'
import { checkDeleteAccountPhone, deleteAccountSucceeded } from './delete_account_dialog'

/**
 * Stands in for the app's web page and prints its arguments, so a test can read from the text
 * which title and address an opener passed.
 */
function WebView() {
  const args = useRouteArguments<{ title: string; url: string }>()
  return (
    <p>
      web page {args?.title} {args?.url}
    </p>
  )
}

const root = setUpTestRoot()
const table = [
  { name: '/appIndex', page: () => () => <p>shell</p> },
  { name: '/setting', page: () => () => <p>setting</p> },
  { name: '/webView', page: () => WebView },
]

/**
 * Listeners added while a row opens its dialog. They are cancelled after each test, or a later
 * consent could still call an earlier test's callback; splice(0) empties the list as it hands them
 * over.
 */
const subscriptions: { cancel(): void }[] = []

// The promise is returned, so each test waits until the navigator is mounted.
beforeEach(() => mountAppNavigator(root, table, '/appIndex'))
afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel()
  vi.restoreAllMocks()
})

const dialogOpen = () => rootNavigator.routes.some((r) => r.kind === 'dialog')
const card = () => root.container.querySelector('[role="alertdialog"]')
/**
 * Takes any Element, so it also works on the layer around a card. The event must bubble, because
 * React listens at the root and not on the element itself.
 */
const click = async (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
/**
 * The braces keep maybePop's result from act, which would treat a returned promise as an
 * asynchronous callback.
 */
const back = () =>
  act(() => {
    rootNavigator.maybePop()
  })

/**
 * What one dialog must show and how it may be closed. The shared tests below run once per row, so
 * a new dialog needs only a new row here.
 */
interface Row {
  name: string
  open: (onOk: () => void) => void
  /**
   * The card's entire textContent, in document order and without separators.
   */
  text: string
  confirm: string
  cancel: string
  /**
   * Whether the back key, sent as maybePop, closes the dialog.
   */
  backCloses: boolean
  /**
   * Whether a tap on the layer around the card closes the dialog.
   */
  besideCloses: boolean
  /** False: the confirm button calls back and leaves the closing to the caller. */
  confirmCloses: boolean
}

const rows: Row[] = [
  {
    name: 'first consent',
    // Its confirm announces the consent instead of calling back; the listener stands in.
    open: (onOk) => {
      subscriptions.push(EventBusTools.getInstance().on(AgreePrivacy).listen(onOk))
      // The two mocks are the link callbacks, privacy first; neither belongs to a button at the
      // bottom.
      QmrCustomDialog.showFirstAgreeDialogHighLight(vi.fn(), vi.fn())
    },
    text:
      '请阅读并同意用户协议&隐私协议' +
      '登录沐禾缘平台，请先阅读并同意《用户协议》《隐私协议》，同意后您可以继续使用沐禾缘' +
      '仍不同意同意并继续使用',
    confirm: '同意并继续使用',
    cancel: '仍不同意',
    backCloses: false,
    besideCloses: false,
    confirmCloses: true,
  },
  {
    name: 'agreement reminder',
    // The first argument answers the link, the second the confirm button.
    open: (onOk) => QmrCustomDialog.showSelectDialogHighLight(vi.fn(), onOk),
    text: '提示请阅读并同意《沐禾缘用户协议》取消同意',
    confirm: '同意',
    cancel: '取消',
    backCloses: true,
    besideCloses: false,
    confirmCloses: true,
  },
  {
    name: 'signed out elsewhere',
    open: (onOk) => QmrCustomDialog.showImOffLineDialog(onOk),
    text: '温馨提示当前用户在其他设备上登录，此设备被踢下线确定',
    confirm: '确定',
    cancel: '',
    backCloses: false,
    besideCloses: false,
    confirmCloses: true,
  },
  {
    name: 'blacklist',
    open: (onOk) => QmrCustomDialog.showAddBlackDialog(onOk),
    text:
      '拉入黑名单您确定要将该用户加入黑名单吗？拉黑后不会再推荐此用户给您，TA也无法给您发消息' +
      '取消确定',
    confirm: '确定',
    cancel: '取消',
    backCloses: false,
    besideCloses: false,
    confirmCloses: true,
  },
  {
    name: 'sign-out question',
    // The card reads title, question, cancel, confirm, so "退出登录" occurs at both ends of the
    // expected text.
    open: (onOk) =>
      QmrCustomDialog.showReconfirmDialog(
        '是否要退出登录？',
        '暂不退出',
        onOk,
        '退出登录',
        '退出登录',
      ),
    text: '退出登录是否要退出登录？暂不退出退出登录',
    confirm: '退出登录',
    cancel: '暂不退出',
    backCloses: false,
    besideCloses: false,
    confirmCloses: true,
  },
  {
    name: 'account cancellation',
    // The field starts empty, yet the confirm still calls back: the dialog does not check the
    // number, its caller does. The hint is a placeholder attribute and therefore not part of the
    // expected text.
    open: (onOk) => QmrCustomDialog.showDeleteAccountDialog(new TextEditingController(), onOk),
    text: '确认注销账号吗？注销账号将无法登录和使用沐禾缘确定注销放弃注销',
    confirm: '确定注销',
    cancel: '放弃注销',
    backCloses: true,
    besideCloses: true,
    confirmCloses: false,
  },
]

// The confirm of the reconfirm question and its title share a text; take the button.
const button = (text: string) =>
  [...root.container.querySelectorAll('[role="alertdialog"] button')].find(
    (b): b is HTMLButtonElement => b.textContent === text,
  )!

describe.each(rows)('$name dialog', (row) => {
  const open = (onOk: () => void = () => {}) => act(async () => row.open(onOk))

  it('shows its texts and keeps the route list to the pages', async () => {
    await open()
    expect(card()!.textContent).toBe(row.text)
    // An open dialog must not appear among the page names.
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
  })

  it(`back closes it: ${row.backCloses}`, async () => {
    await open()
    back()
    expect(dialogOpen()).toBe(!row.backCloses)
  })

  it(`a tap beside the card closes it: ${row.besideCloses}; a tap on its title never`, async () => {
    await open()
    // A tap on the title bubbles up through the layer, so this catches a dialog that mistakes a
    // tap inside its card for one beside it.
    const title = card()!.firstElementChild!
    await click(title)
    expect(dialogOpen()).toBe(true)
    // CSS module class names are generated, so the layer is found by a part of its name; the class
    // must keep "layer" in it.
    await click(card()!.closest('[class*="layer"]')!)
    expect(dialogOpen()).toBe(!row.besideCloses)
  })

  it(`the confirm calls back once, the dialog closed first: ${row.confirmCloses}`, async () => {
    // Records whether the dialog is open at the moment of the call. A dialog that closes first
    // gives [false], the account cancellation [true], and a second call would add a second entry.
    const seen: boolean[] = []
    await open(() => seen.push(dialogOpen()))
    await click(button(row.confirm))
    expect(seen).toEqual([!row.confirmCloses])
    expect(dialogOpen()).toBe(!row.confirmCloses)
  })

  it.runIf(row.cancel !== '')('its other button closes it and calls nothing', async () => {
    const onOk = vi.fn()
    await open(onOk)
    await click(button(row.cancel))
    expect(dialogOpen()).toBe(false)
    expect(onOk).not.toHaveBeenCalled()
  })
})

describe('first consent dialog', () => {
  // The link's text and the page's title are separate columns because they differ for the privacy
  // agreement.
  it.each([
    ['《隐私协议》', '隐私政策', privacyPolicyUrl],
    ['《用户协议》', '用户协议', userAgreementUrl],
  ])('%s opens its page over the dialog; back returns to the dialog', async (link, title, url) => {
    await act(async () => QmrCustomDialog.showFirstAgreeDialogHighLight())
    await act(async () => {
      button(link).click()
      // An opener that first imports the addresses pushes its page some time after the click, so
      // the test polls for the route.
      await vi.waitFor(() => expect(rootNavigator.currentRoute).toBe('/webView'))
    })
    expect(root.container.textContent).toContain(`web page ${title} ${url}`)
    act(() => {
      rootNavigator.pop()
    })
    // currentRoute names the page beneath, even with the dialog still on top; hence the separate
    // check that the dialog is open.
    expect(rootNavigator.currentRoute).toBe('/appIndex')
    expect(dialogOpen()).toBe(true)
    expect(card()!.textContent).toContain('同意并继续使用')
  })

  it("runs the caller's link callbacks, each for its own title", async () => {
    const onPrivacy = vi.fn()
    const onUser = vi.fn()
    await act(async () => QmrCustomDialog.showFirstAgreeDialogHighLight(onPrivacy, onUser))
    await click(button('《隐私协议》'))
    // Counts are listed as privacy, then user: [1, 0] after the first link. Swapped callbacks
    // would give [0, 1].
    expect([onPrivacy.mock.calls.length, onUser.mock.calls.length]).toEqual([1, 0])
    await click(button('《用户协议》'))
    expect([onPrivacy.mock.calls.length, onUser.mock.calls.length]).toEqual([1, 1])
    expect(dialogOpen()).toBe(true)
  })

  it('"仍不同意" announces nothing; "同意并继续使用" announces the consent exactly once', async () => {
    const heard: unknown[] = []
    const sub = EventBusTools.getInstance()
      .on(AgreePrivacy)
      .listen((e) => heard.push(e))
    await act(async () => QmrCustomDialog.showFirstAgreeDialogHighLight())
    await click(button('仍不同意'))
    expect(heard).toEqual([])
    // Refusing closed the first dialog, so the consent needs a new one. The listener spans both,
    // and the single entry at the end shows that only agreeing announced anything.
    await act(async () => QmrCustomDialog.showFirstAgreeDialogHighLight())
    await click(button('同意并继续使用'))
    expect(heard).toEqual([AgreePrivacy.agree])
    sub.cancel()
  })
})

describe('agreement reminder', () => {
  it('the link runs its callback and leaves the dialog; the user agreement opener opens it', async () => {
    const onLink = vi.fn()
    await act(async () => QmrCustomDialog.showSelectDialogHighLight(onLink, () => {}))
    await click(button('《沐禾缘用户协议》'))
    expect(onLink).toHaveBeenCalledOnce()
    expect(dialogOpen()).toBe(true)
    // The link above ran a mock, so the real opener is called here by itself; act awaits its
    // import and push before the text is read.
    await act(async () => openUserAgreement())
    expect(root.container.textContent).toContain(`web page 用户协议 ${userAgreementUrl}`)
  })
})

describe('account cancellation', () => {
  it("keeps the typed number in the page's controller, after the dialog closed too", async () => {
    // The starting text checks the way from controller to field; the typing below checks the way
    // back.
    const controller = new TextEditingController('138')
    const seen: string[] = []
    await act(async () =>
      QmrCustomDialog.showDeleteAccountDialog(controller, () => seen.push(controller.text)),
    )
    const input = root.container.querySelector('input')!
    expect(input.value).toBe('138')
    expect(input.placeholder).toBe('请输入当前登录手机号')
    await act(async () => {
      // React tracks an input's value through a setter on the element itself. Calling the
      // prototype's setter bypasses that, so React sees the input event as a real change and not
      // as a repeat of a known value.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
      setValue.call(input, '13800138000')
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await click(button('确定注销'))
    expect(seen).toEqual(['13800138000'])
    // The confirm left the dialog open, so this button is still there to close it. The number must
    // outlive the field, as the controller belongs to the page.
    await click(button('放弃注销'))
    expect(controller.text).toBe('13800138000')
  })

  // Lengths 10, 11 and 12 surround the one accepted length, so both a looser and a stricter
  // comparison would fail.
  it.each([
    ['empty', '', false],
    ['ten digits', '1380013800', false],
    ['eleven digits', '13800138000', true],
    ['twelve digits', '138001380001', false],
  ])('the phone check: %s passes: %s', (_case, phone, passes) => {
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast')
    expect(checkDeleteAccountPhone(phone)).toBe(passes)
    if (passes) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith('请输入正确的手机号')
  })

  it.each([
    ["the reply's message", '注销已受理', '注销已受理'],
    ['the default without one', null, '账号注销成功'],
  ])('on success: closes, toasts %s for 4 s, back to the shell', async (_case, msg, shown) => {
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast')
    // A page above the shell makes the return visible: the success step pops the dialog, then goes
    // on past "/setting" to "/appIndex".
    await act(async () => {
      pushNamed('/setting')
    })
    await act(async () =>
      QmrCustomDialog.showDeleteAccountDialog(new TextEditingController(), () => {}),
    )
    await act(async () => deleteAccountSucceeded(msg))
    expect(dialogOpen()).toBe(false)
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown, { seconds: 4 })
  })
})
