// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type SafeApiCallOptions } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { CommonRequest } from '@/app/tools/common_request'
import { CopyTools } from '@/app/tools/copy_tools'
import { SavePhoto } from '@/app/tools/save_photo'
import { WechatTools } from '@/app/tools/wechat_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { JsonObject, JsonValue } from '@/generated/json/base/json_text'
import { afterPaint } from '@/test_support/after_paint'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator, useRouteArguments } from '@/toolkit'
import { posterSource, promoTabs } from './promo_code'
import { decimalText, defaultGoods, orderCheck, vipAgreementUrl } from './vip_goods'

/**
 * Prints the route arguments as JSON text, so a test can read from the page's content exactly what
 * the pushing code passed along.
 */
function ArgsPage({ name }: { name: string }) {
  const args = useRouteArguments<unknown>()
  return <p data-page={name}>{JSON.stringify(args)}</p>
}

const root = setUpTestRoot()
/**
 * The two destinations the sheets push to both carry `data-page`, while the shell does not, so
 * `topPage()` finds nothing until one of them has been pushed.
 */
const table = [
  { name: '/appIndex', page: () => () => <p>shell</p> },
  { name: '/webView', page: () => () => <ArgsPage name="/webView" /> },
  { name: '/pay', page: () => () => <ArgsPage name="/pay" /> },
]

// Replies by path: a payload, or an error message; every request is recorded.
let replies: Map<string, JsonValue | ((data: unknown) => JsonValue) | { error: string }>
/**
 * Holds the requests in call order, including the list request that opens the purchase sheet, so
 * exact comparisons must count that one too.
 */
let requests: { url: string; data: unknown }[]
let toasts: string[]

// State is renewed and the spies are installed before the navigator mounts, so no test sees
// replies, requests or toasts left by the one before.
beforeEach(async () => {
  replies = new Map()
  requests = []
  toasts = []
  // Replaces the single call that the widgets' requests pass through. The request is recorded
  // before the reply is looked up, so failing requests are counted as well.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _type, onSuccess, opts) => {
    const { data, onError, model } = (opts ?? {}) as SafeApiCallOptions<unknown>
    requests.push({ url, data })
    const reply = replies.get(url)
    // A path without a reply takes the error route too, with its own message. The `reply !== null`
    // test matters because `in` throws on null, and a null reply is a legitimate empty payload
    // that must reach `onSuccess`.
    if (reply === undefined || (typeof reply === 'object' && reply !== null && 'error' in reply)) {
      const message = reply ? String((reply as { error: string }).error) : '找不到Url'
      await onError?.(new ApiException(url, message))
      return
    }
    // A function reply receives the request data, which lets one entry answer differently for each
    // kind asked for.
    const payload = typeof reply === 'function' ? reply(data) : reply
    // The payload goes through `fromJson` with the caller's own `model`, so the widgets receive
    // parsed entities and not the raw JSON written in the test.
    const json = { code: 200, msg: '', data: payload } as JsonObject
    await onSuccess(new BaseResponse().fromJson(json, model))
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((text) => {
    toasts.push(text)
  })
  await mountAppNavigator(root, table, '/appIndex')
})
// Also removes the spies that single tests add on sharing, saving, copying and error handling.
afterEach(() => vi.restoreAllMocks())

/**
 * The click must bubble because React listens at the root container, not on the button. The async
 * `act` lets the promises and state updates started by the handler settle before the test goes on.
 */
const tap = (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
/**
 * Matches the whole text content and takes the first hit, so a label that is merely part of a
 * longer one is not found.
 */
const byText = (text: string) =>
  [...root.container.querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * Asks the route stack and not the DOM, since a closed sheet remains drawn during its exit
 * animation.
 */
const sheetOpen = () => rootNavigator.routes.some((r) => r.kind === 'sheet')
const topPage = () => root.container.querySelector('[data-page]:last-of-type')

describe('membership purchase sheet', () => {
  // `extra` is spread last, so a test can add `isDefault` or override a default field.
  const goods = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({
    id,
    name,
    price: 98.0,
    originalPrice: 128,
    dayPrice: 0.27,
    ...extra,
  })
  // A null `goodsList` leaves the key out altogether, whereas an empty array is sent as such; both
  // forms occur in the empty-sheet test.
  const pkg = (goodsList: JsonObject[] | null, extra: JsonObject = {}): JsonObject => ({
    id: 1,
    name: '沐禾会员',
    equityList: [
      { id: 1, name: '无限畅聊', description: '随时发起聊天' },
      { id: 2, name: '查看访客', description: '看看谁来过' },
    ],
    ...(goodsList ? { goodsList } : {}),
    ...extra,
  })
  // Goes through the real list request with the sheet opener as its callback, so each call adds
  // one `/api/card/list` entry to `requests`.
  const open = async (list: JsonObject[]) => {
    await act(async () => {
      replies.set('/api/card/list', list)
      await CommonRequest.getVipList(QmrBottomSheet.showUnlockVIPBottomSheet)
    })
    await afterPaint()
  }
  // A closed sheet stays drawn (inert) until its exit animation ends: read the live one.
  const sheet = () =>
    root.container.querySelector('[data-route="sheet"]:not([inert]) [role="dialog"]')!
  const cards = () => [...sheet().querySelectorAll('[role="option"]')]
  // The name is the second child only because the per-day badge comes first. A card without
  // `dayPrice` has no badge, and index 1 would then be the price.
  const selectedNames = () =>
    cards()
      .filter((c) => c.getAttribute('aria-selected') === 'true')
      .map((c) => c.children[1]?.textContent)
  const tick = () => sheet().querySelector('[aria-label="同意会员服务协议"]')!

  it.each([
    { name: 'the flagged duration', flags: [false, true, false], selected: ['半年'] },
    { name: 'the first of two flagged', flags: [false, true, true], selected: ['半年'] },
    { name: 'nothing without a flag', flags: [null, false, null], selected: [] },
  ])('preselects $name', async ({ flags, selected }) => {
    // A null flag omits `isDefault` from the JSON, which is a different input from an explicit
    // false; neither may lead to a preselection.
    const list = ['月卡', '半年', '年卡'].map((n, i) =>
      goods(10 + i, n, flags[i] === null ? {} : { isDefault: flags[i] }),
    )
    await open([pkg(list)])
    expect(cards()).toHaveLength(3)
    expect(selectedNames()).toEqual(selected)
  })

  it('shows the first package only, its equity count and the prices', async () => {
    await open([
      pkg([goods(11, '半年', { isDefault: true })]),
      pkg([goods(21, '别的', {})], { name: '第二张卡' }),
    ])
    const text = root.container.textContent ?? ''
    expect(text).toContain('沐禾会员')
    expect(text).toContain('2项权益')
    expect(text).not.toContain('第二张卡')
    expect(text).not.toContain('别的')
    // The card's text runs together in drawing order: badge, name, price, original price. Whole
    // amounts gain a decimal, so 98 reads 98.0 and 128 reads 128.0, while 0.27 stays as it is.
    expect(cards()[0].textContent).toBe('每天0.27元半年98.0元原价128.0元')
    expect(text).toContain('已阅读并同意《会员服务协议》')
  })

  it.each([
    { name: 'without an equity list', extra: { equityList: null }, chip: '1项权益' },
    { name: 'with an empty equity list', extra: { equityList: [] }, chip: '0项权益' },
  ])('counts equities $name', async ({ extra, chip }) => {
    // A null list counts as 1 equity but an empty one as 0, so the two must not be folded
    // together.
    await open([pkg([goods(11, '半年')], extra as JsonObject)])
    expect(root.container.textContent).toContain(chip)
  })

  it('opens no empty sheet when the first package has no goods, or there is none', async () => {
    // Three inputs are tried in turn: the goods key absent, an empty goods list, and no package at
    // all. Each adds one toast, hence three equal entries at the end.
    await open([pkg(null)])
    expect(sheetOpen()).toBe(false)
    await open([pkg([])])
    expect(sheetOpen()).toBe(false)
    await act(async () => QmrBottomSheet.showUnlockVIPBottomSheet([]))
    expect(sheetOpen()).toBe(false)
    expect(toasts).toEqual(['数据获取失败', '数据获取失败', '数据获取失败'])
  })

  it('moves the choice with a tap and keeps it on a second tap', async () => {
    await open([pkg([goods(10, '月卡', { isDefault: true }), goods(11, '年卡')])])
    await tap(cards()[1])
    expect(selectedNames()).toEqual(['年卡'])
    // The cards behave like radio buttons, not toggles: tapping the chosen one must not clear it.
    await tap(cards()[1])
    expect(selectedNames()).toEqual(['年卡'])
  })

  // The agreement is checked before the choice, so with both lacking the toast asks for the tick.
  // Two taps turn the tick on and off again, which counts as not agreed.
  it.each([
    { name: 'no tick, a choice', flags: [true], ticks: 0, toast: '请勾选会员服务协议' },
    { name: 'no tick, no choice', flags: [false], ticks: 0, toast: '请勾选会员服务协议' },
    { name: 'ticked twice', flags: [true], ticks: 2, toast: '请勾选会员服务协议' },
    { name: 'ticked, no choice', flags: [false], ticks: 1, toast: '请选择商品' },
  ])('refuses to order: $name', async ({ flags, ticks, toast }) => {
    await open([pkg(flags.map((f, i) => goods(10 + i, '年卡', { isDefault: f })))])
    for (let i = 0; i < ticks; i++) await tap(tick())
    await tap(byText('立即开通'))
    expect(toasts).toEqual([toast])
    // Only the opening request is there, which proves that a refusal happens before any order is
    // sent.
    expect(requests.map((r) => r.url)).toEqual(['/api/card/list'])
  })

  it('orders the chosen duration and opens the payment page over the sheet', async () => {
    replies.set('/api/userOrder/addVipOrder', { orderNo: 'A1', payAmount: 98.0 })
    await open([pkg([goods(10, '月卡', { isDefault: true }), goods(11, '年卡')])])
    await tap(cards()[1])
    await tap(tick())
    expect(tick().getAttribute('aria-pressed')).toBe('true')
    await tap(byText('立即开通'))
    // The tap moved the choice from the preselected 10 to 11, so the order must carry 11.
    expect(requests.at(-1)).toEqual({
      url: '/api/userOrder/addVipOrder',
      data: { vipCardGoodsId: 11 },
    })
    await vi.waitFor(() => expect(topPage()?.getAttribute('data-page')).toBe('/pay'))
    expect(topPage()?.textContent).toContain('"orderNo":"A1"')
    // The payment page lies on top and the sheet's route remains beneath it in the stack.
    expect(sheetOpen()).toBe(true)
  })

  it('keeps the sheet, choice and tick when the order fails', async () => {
    replies.set('/api/userOrder/addVipOrder', { error: '下单失败' })
    // The shared spy is taken off first, so `shown` starts as a fresh mock that records calls
    // without filling `toasts`.
    vi.mocked(QmrCustomToast.showTextToast).mockRestore()
    const shown = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    await open([pkg([goods(10, '月卡', { isDefault: true })])])
    await tap(tick())
    await tap(byText('立即开通'))
    expect(shown).toHaveBeenCalledWith('下单失败')
    expect(sheetOpen()).toBe(true)
    expect(selectedNames()).toEqual(['月卡'])
    expect(tick().getAttribute('aria-pressed')).toBe('true')
  })

  it('opens the agreement without ticking, and starts afresh when reopened', async () => {
    const list = [pkg([goods(10, '月卡', { isDefault: true }), goods(11, '年卡')])]
    await open(list)
    await tap(byText('已阅读并同意《会员服务协议》'))
    await vi.waitFor(() => expect(topPage()?.getAttribute('data-page')).toBe('/webView'))
    expect(JSON.parse(topPage()?.textContent ?? '')).toEqual({
      url: vipAgreementUrl,
      title: '会员协议',
    })
    expect(vipAgreementUrl).toBe('/h5/membershipAgreement.html')
    // Popping the agreement page uncovers the same mounted sheet; having read the agreement must
    // not have set the tick.
    await act(async () => rootNavigator.pop())
    expect(tick().getAttribute('aria-pressed')).toBe('false')
    await tap(tick())
    await tap(cards()[1])
    await tap(sheet().querySelector('[aria-label="关闭"]')!)
    expect(sheetOpen()).toBe(false)
    // Reopening mounts the widget anew, so its state starts from the defaults again: no tick, and
    // 月卡 chosen although 年卡 was tapped before.
    await open(list)
    expect(tick().getAttribute('aria-pressed')).toBe('false')
    expect(selectedNames()).toEqual(['月卡'])
  })
})

describe('membership rules', () => {
  const item = (isDefault?: boolean) => Object.assign(new VipGoodsGoodsList(), { isDefault })

  it('takes the first flagged item by identity', () => {
    const list = [item(), item(true), item(true)]
    // `toBe` is needed here, because the two flagged items have equal content and a deep
    // comparison could not tell the first from the second.
    expect(defaultGoods(list)).toBe(list[1])
    expect(defaultGoods(null)).toBeNull()
  })

  // A null result means the order may go ahead; a string is the toast to show instead.
  it.each([
    [false, null, '请勾选会员服务协议'],
    [false, item(), '请勾选会员服务协议'],
    [true, null, '请选择商品'],
    [true, item(), null],
  ])('order check agreed=%s goods=%s -> %s', (agreed, goods, toast) => {
    expect(orderCheck(agreed, goods)).toBe(toast)
  })

  it.each([
    [98, '98.0'],
    [0.5, '0.5'],
    [0.27, '0.27'],
    [128, '128.0'],
    [null, ''],
  ])('writes %s as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })
})

describe('promotion-code sheet', () => {
  // "Hi!" as Base64, so the poster decodes.
  const IMG = 'data:image/png;base64,SGkh'
  const entity = (extra: JsonObject = {}) =>
    PromoCodeEntity.fromJson({
      inviteImg: IMG,
      inviteUrl: 'https://x.test/i/7',
      qrcodeTypes: [1, 2, 4],
      ...extra,
    })
  const open = async (e: PromoCodeEntity | null) => {
    await act(async () => QmrBottomSheet.showPromoCodeBottomSheet(e))
    await afterPaint()
  }
  // Only kind tabs carry `aria-pressed`; share buttons leave it undefined, so this selector passes
  // them over.
  const tabs = () =>
    [...root.container.querySelectorAll('button[aria-pressed]')].map((b) => ({
      label: b.textContent,
      selected: b.getAttribute('aria-pressed') === 'true',
    }))
  const poster = () => root.container.querySelector<HTMLImageElement>('img[alt="推广海报"]')

  it.each([
    {
      types: [4, 1],
      tabs: [
        { label: '通用推广码', selected: true },
        { label: '抖音推广码', selected: false },
      ],
    },
    {
      types: [2, 4],
      tabs: [
        { label: '微信推广码', selected: false },
        { label: '抖音推广码', selected: false },
      ],
    },
    { types: null, tabs: [] },
  ])('offers the tabs of $types', async ({ types, tabs: expected }) => {
    // Tabs follow the fixed kind order, so [4, 1] shows kind 1 before kind 4. The sheet starts
    // with kind 1 marked, and for [2, 4] no tab is marked at all. Poster and share row appear even
    // without tabs.
    await open(entity(types ? { qrcodeTypes: types } : { qrcodeTypes: null }))
    expect(tabs()).toEqual(expected)
    expect(root.container.textContent).toContain('分享至')
    expect(poster()?.getAttribute('src')).toBe('data:image/png;base64,SGkh')
  })

  it('opens no empty sheet without an entity, or without poster and kinds', async () => {
    await open(null)
    expect(sheetOpen()).toBe(false)
    await open(entity({ inviteImg: null, qrcodeTypes: [] }))
    expect(sheetOpen()).toBe(false)
  })

  it('fetches a tapped kind, marks it once the reply has come, and sends nothing twice', async () => {
    // The link echoes the requested kind and the poster differs from the opening one, so the later
    // checks show that the whole entity was replaced.
    replies.set('/api/my/promoCode', (data) => ({
      inviteImg: 'data:image/png;base64,T0s=',
      inviteUrl: `https://x.test/k/${(data as { promoQrcodeType: number }).promoQrcodeType}`,
      qrcodeTypes: [1, 2, 4],
    }))
    const copy = vi.spyOn(CopyTools, 'copyContext').mockImplementation(() => {})
    await open(entity())
    // Kind 1 is marked from the start, so tapping its tab must not send a request.
    await tap(byText('通用推广码'))
    expect(requests).toEqual([])
    await tap(byText('抖音推广码'))
    expect(requests).toEqual([{ url: '/api/my/promoCode', data: { promoQrcodeType: 4 } }])
    expect(tabs().find((t) => t.selected)?.label).toBe('抖音推广码')
    expect(poster()?.getAttribute('src')).toBe('data:image/png;base64,T0s=')
    await tap(byText('复制链接'))
    expect(copy).toHaveBeenCalledWith('https://x.test/k/4')
  })

  it('keeps the old poster and tab on a failure, and a second tap on that tab sends nothing', async () => {
    replies.set('/api/my/promoCode', { error: '网络错误' })
    // The widget reads `handleApiError` when it sends the request, so the spy has to be in place
    // before the tap.
    const shown = vi.spyOn(BaseClient, 'handleApiError').mockImplementation(() => {})
    await open(entity())
    await tap(byText('微信推广码'))
    expect(shown).toHaveBeenCalledTimes(1)
    expect(tabs().find((t) => t.selected)?.label).toBe('通用推广码')
    expect(poster()?.getAttribute('src')).toBe('data:image/png;base64,SGkh')
    // The first tap already recorded kind 2 although the mark stayed on kind 1. The second tap
    // therefore counts as a repeat and the request total stays at 1.
    await tap(byText('微信推广码'))
    expect(requests).toHaveLength(1)
  })

  it('empties the sheet when a reply carries no payload', async () => {
    // A successful reply without a payload sets the entity to null, and the widget then draws
    // nothing while the dialog around it stays open.
    replies.set('/api/my/promoCode', null)
    await open(entity())
    await tap(byText('微信推广码'))
    expect(root.container.querySelector('[role="dialog"]')?.textContent).toBe('')
  })

  it.each([
    { name: 'a poster', img: IMG, url: 'https://x.test/i/7' },
    { name: 'no poster and no link', img: '', url: '' },
    { name: 'nothing at all', img: null, url: null },
  ])('share buttons with $name', async ({ img, url }) => {
    const share = vi.spyOn(WechatTools, 'wechatShareFilePromo').mockResolvedValue()
    const save = vi.spyOn(SavePhoto, 'saveBase64ImageToPhoto').mockResolvedValue()
    const copy = vi.spyOn(CopyTools, 'copyContext').mockImplementation(() => {})
    await open(entity({ inviteImg: img, inviteUrl: url }))
    for (const label of ['微信', '朋友圈', '下载海报', '复制链接']) await tap(byText(label))
    // Sharing tests for null only, so an empty poster string is still handed over twice, once for
    // a chat and once with `session: false` for 朋友圈.
    if (img === null) expect(share).not.toHaveBeenCalled()
    else expect(share.mock.calls).toEqual([[img], [img, { session: false }]])
    // Saving runs once in every case, even without a poster; a null image in the JSON arrives as
    // undefined.
    expect(save.mock.calls).toEqual([[img ?? undefined]])
    // The link is tested for truth, so unlike the poster an empty string is treated the same as
    // null and nothing is copied.
    if (url) expect(copy).toHaveBeenCalledWith(url)
    else expect(copy).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(sheetOpen()).toBe(true)
  })
})

describe('promotion rules', () => {
  // The kind table is filtered by the list, not the other way round: the repeated 2 gives one tab,
  // and the unknown 3 and 8 give none. A null list stays null, distinct from an empty array.
  it.each([
    [
      [4, 1],
      ['通用推广码', '抖音推广码'],
    ],
    [
      [2, 4, 2],
      ['微信推广码', '抖音推广码'],
    ],
    [[3, 8], []],
    [null, null],
  ])('tabs of %j', (types, labels) => {
    expect(promoTabs(types)?.map((t) => t.label) ?? null).toEqual(labels)
  })

  // Only the text between the first and second comma is used, so any header before it is replaced
  // by the PNG one. A string without a comma, or with text that does not decode, yields null.
  it.each([
    ['data:image/png;base64,SGkh', 'data:image/png;base64,SGkh'],
    ['header,SGkh,rest', 'data:image/png;base64,SGkh'],
    ['no comma', null],
    ['', null],
    [null, null],
    ['data:image/png;base64,@@not base64', null],
  ])('poster of %j', (img, src) => {
    expect(posterSource(img)).toBe(src)
  })
})
