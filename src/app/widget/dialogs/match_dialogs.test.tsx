// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MyMatchmakerEntity } from '@/app/data/models/my_matchmaker_entity'
import { Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { SavePhoto } from '@/app/tools/save_photo'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import type { JsonObject } from '@/generated/json/base/json_text'
import { UrlLauncher } from '@/platform/url_launcher'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { BLIND_DATE_POSTER_URL } from './blind_date_poster_dialog'
import { matchmakerNoText, showsCallButton } from './matchmaking_dialog'

const root = setUpTestRoot()

// Every test starts from a navigator holding the single page `/appIndex`, which is why the route
// list can later be compared with exactly that one name.
beforeEach(() =>
  mountAppNavigator(root, [{ name: '/appIndex', page: () => () => <p>shell</p> }], '/appIndex'),
)
// Puts the real `launchUrl` and `saveNetworkOrLocalImg` back, so a stub and its recorded calls
// don't reach the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Asks the navigator's routes, not the DOM, so the answer turns false as soon as the route is
 * popped, even if the popup's markup is still on its way out.
 */
const dialogOpen = () => rootNavigator.routes.some((r) => r.kind === 'dialog')
const card = () => root.container.querySelector('[role="alertdialog"]')!
/**
 * Climbs from the card to the wrapper that carries `onLayerTap`. The class is matched by substring
 * because CSS modules may rewrite the name. A click sent to this element has the layer itself as
 * target, so it counts as beside the card.
 */
const layer = () => card().closest('[class*="layer"]')!
/**
 * The event must bubble: React listens at its root, and `onLayerTap` sees taps on the card's
 * children only as they rise. The async `act` also lets promise work started by the tap settle.
 */
const click = async (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
const back = () =>
  act(() => {
    // The frame's `backCloses` takes effect here, since `CardDialog` hands it to `PopScope` as
    // `canPop`.
    rootNavigator.maybePop()
  })
/**
 * Matching the label too finds picture-only buttons such as "拨打电话" and "关闭". The first match wins,
 * and despite the `!` the result is undefined when there is none, which the "电话联系" check relies
 * on.
 */
const button = (name: string) =>
  [...root.container.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  )!
// Small pictures are inlined as data addresses, so the picture is found by its place.
const vipPicture = () => card().querySelector('button img')!
// Happy-dom loads no pictures, so the network pictures show their loading text; leave it out.
const texts = () => card().textContent!.replaceAll('加载中', '')

/**
 * Without an argument the entity is parsed from an object lacking the key, so a missing list and
 * an empty list can be tested apart.
 */
const matchmakers = (list?: JsonObject[]) =>
  MyMatchmakerEntity.fromJson(list === undefined ? {} : { matchMakerList: list })
const ONE = [{ nickName: '李红娘', no: 1024, phoneNumber: '13800138000', serverType: '金牌' }]

interface Row {
  name: string
  /** Opens the dialog; `onOk` is its confirming callback where it has one. */
  open: (onOk: () => void) => void
  /**
   * The card's text nodes run together in document order, without separators and without the
   * pictures' loading text.
   */
  text: string
  backCloses: boolean
  /** A tap on the card's title or pictures, and beside the card. */
  tapCloses: boolean
  /** The confirming control, when the dialog has one. */
  confirm?: () => Element
  /** The control that only closes. */
  dismiss?: () => Element
  /** Controls that act and leave the dialog open. */
  stays?: (() => Element)[]
}

const rows: Row[] = [
  {
    name: 'free chats used up',
    // The expected text is empty because this card holds nothing but a picture in a button; its
    // wording sits in `alt` and `aria-label`, and "关闭" is drawn outside the card.
    open: (onOk) => QmrCustomDialog.showMatchObjectDialog3({ sureOnTap: onOk }),
    text: '',
    backCloses: true,
    tapCloses: true,
    // This returns the image, not its button, so the tap has to rise to the button and still be
    // recognised as inside a control.
    confirm: () => vipPicture(),
    dismiss: () => button('关闭'),
  },
  {
    name: 'mutual match',
    open: (onOk) =>
      QmrCustomDialog.showMatchObjectDialog2('https://x/a.png', 'https://x/b.png', onOk),
    text: '你们互相喜欢了对方立即聊天稍后再去',
    backCloses: true,
    tapCloses: true,
    confirm: () => button('立即聊天'),
    dismiss: () => button('稍后再去'),
  },
  {
    name: 'mutual liking rules',
    open: () => QmrCustomDialog.showMutualLikingDialog(),
    text:
      '最近相互喜欢1.与你互相打招呼的会员会进入相互喜欢' +
      '2.及时与相互喜欢的人聊聊，能帮助更快找到另一半3.相互喜欢仅展示最新与你配对的会员',
    backCloses: false,
    tapCloses: true,
  },
  {
    name: 'my matchmakers',
    // In the expected text the chip "金牌" comes before the name because it is drawn in the avatar
    // box, ahead of the lines.
    open: () => QmrCustomDialog.showMatchmakingDialog(matchmakers(ONE)),
    text: '我的红娘如有任何不解，可随时电话联系金牌李红娘编号1024电话联系',
    backCloses: false,
    tapCloses: true,
    stays: [() => button('拨打电话'), () => button('电话联系')],
  },
  {
    name: 'matchmaker WeChat',
    open: () => QmrCustomDialog.showMatchmakingWechatDialog('https://x/qr.png'),
    text: '我是TA的红娘如想联系对方，可随时电话联系红娘约见保存微信二维码',
    backCloses: false,
    tapCloses: true,
    stays: [() => button('保存微信二维码')],
  },
  {
    name: 'blind-date poster',
    open: () => QmrCustomDialog.showBlindDatePosterDialog(),
    text: '保存海报',
    backCloses: false,
    tapCloses: false,
    // Listed as a dismissal because it runs no callback of the caller; it also saves the poster,
    // which is checked separately at the end.
    dismiss: () => button('保存海报'),
  },
]

describe.each(rows)('$name dialog', (row) => {
  const open = (onOk: () => void = () => {}) => act(async () => row.open(onOk))

  beforeEach(() => {
    // Dialling and saving are stubbed for every row, so the action buttons can be tapped without
    // reaching the platform.
    vi.spyOn(UrlLauncher, 'launchUrl').mockReturnValue(true)
    vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
  })

  it('shows its texts and keeps the route list to the pages', async () => {
    await open()
    expect(texts()).toBe(row.text)
    // A dialog is a route of the navigator, yet its opening must leave this list of page names
    // unchanged.
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
  })

  it(`back closes it: ${row.backCloses}`, async () => {
    await open()
    back()
    expect(dialogOpen()).toBe(!row.backCloses)
  })

  it(`a tap on its texts or pictures closes it: ${row.tapCloses}`, async () => {
    const onOk = vi.fn()
    await open(onOk)
    // The first element that is no control: a title, a picture, or the card itself.
    const plain = [...card().querySelectorAll('div, span, p, img')].find(
      (el) => !el.closest('button'),
    )
    // The fallback serves the used-up-chats card: its one image lies inside a button and is
    // filtered out, so the tap goes to the card element itself.
    await click(plain ?? card())
    expect(dialogOpen()).toBe(!row.tapCloses)
    expect(onOk).not.toHaveBeenCalled()
  })

  it(`a tap beside the card closes it: ${row.tapCloses}`, async () => {
    await open()
    await click(layer())
    expect(dialogOpen()).toBe(!row.tapCloses)
  })

  // Rows without a `confirm` skip this test; the same holds for `dismiss` and `stays` below.
  it.runIf(row.confirm)('its confirm closes first, then calls back once', async () => {
    const seen: boolean[] = []
    // The callback records whether the dialog is still open at the moment it runs. `[false]`
    // therefore proves two things: it ran exactly once, and the pop came before it.
    await open(() => seen.push(dialogOpen()))
    await click(row.confirm!())
    expect(seen).toEqual([false])
    expect(dialogOpen()).toBe(false)
  })

  it.runIf(row.dismiss)('its other button closes it and calls nothing', async () => {
    const onOk = vi.fn()
    await open(onOk)
    await click(row.dismiss!())
    expect(dialogOpen()).toBe(false)
    expect(onOk).not.toHaveBeenCalled()
  })

  it.runIf(row.stays)('its action buttons leave it open, tapped twice each', async () => {
    await open()
    // Each control is looked up again before each tap, so the second tap also shows that the first
    // neither closed the dialog nor removed the button.
    for (const control of row.stays!) {
      await click(control())
      await click(control())
    }
    expect(dialogOpen()).toBe(true)
  })
})

describe('free chats used up', () => {
  it('without a callback the picture only closes', async () => {
    // With no argument `sureOnTap` is undefined, so `_confirm` pops and its optional call does
    // nothing.
    await act(async () => QmrCustomDialog.showMatchObjectDialog3())
    await click(vipPicture())
    expect(dialogOpen()).toBe(false)
  })

  it('puts the close button under the picture', async () => {
    await act(async () => QmrCustomDialog.showMatchObjectDialog3())
    expect(layer().lastElementChild).toBe(button('关闭'))
  })
})

describe('mutual match', () => {
  it.each([
    ['both given', 'https://x/me.png', 'https://x/you.png', 2],
    ['one missing', null, 'https://x/you.png', 1],
  ])('shows the avatars, mine first: %s', async (_case, mine, other, loaded) => {
    await act(async () => QmrCustomDialog.showMatchObjectDialog2(mine, other, () => {}))
    // The address prefix leaves out the bundled heart and quotation marks. A null avatar is passed
    // on as an empty address, so it yields no match and one picture remains.
    const pictures = [...card().querySelectorAll('img[src^="https://x/"]')].map((i) =>
      i.getAttribute('src'),
    )
    expect(pictures).toEqual([mine, other].filter(Boolean))
    expect(pictures).toHaveLength(loaded)
  })
})

describe('my matchmakers', () => {
  // The first entry has an empty `serverType` and the second a label, which covers both sides of
  // the chip condition in one list.
  const TWO = [
    { nickName: '甲', no: 1, phoneNumber: '13800000001', serverType: '' },
    { nickName: '乙', no: 2, phoneNumber: '13800000002', serverType: '专属' },
  ]

  const open = (entity: MyMatchmakerEntity) =>
    act(async () => QmrCustomDialog.showMatchmakingDialog(entity))
  const rowsShown = () => [...card().querySelectorAll('[data-testid="matchmaker-row"]')]

  it.each([
    ['no list', undefined, [], false],
    ['an empty list', [], [], false],
    ['one matchmaker', ONE, ['金牌李红娘编号1024'], true],
    ['two matchmakers, in order', TWO, ['甲编号1', '专属乙编号2'], false],
  ])('%s: rows and "电话联系"', async (_case, list, shown, callButton) => {
    const entity = matchmakers(list)
    await open(entity)
    expect(rowsShown().map((r) => r.textContent)).toEqual(shown)
    // The button is drawn for a list of exactly one; with none or two it is absent. The next check
    // holds `showsCallButton` to the same answer as the screen.
    expect(button('电话联系') !== undefined).toBe(callButton)
    expect(showsCallButton(entity)).toBe(callButton)
  })

  it('one matchmaker: the row and "电话联系" dial the same number', async () => {
    const launch = vi.spyOn(UrlLauncher, 'launchUrl').mockReturnValue(true)
    await open(matchmakers(ONE))
    await click(button('拨打电话'))
    await click(button('电话联系'))
    expect(launch.mock.calls).toEqual([['tel:13800138000'], ['tel:13800138000']])
  })

  it("each row dials its own matchmaker's number", async () => {
    const launch = vi.spyOn(UrlLauncher, 'launchUrl').mockReturnValue(true)
    await open(matchmakers(TWO))
    const dials = rowsShown().map((r) => r.querySelector('button')!)
    // The rows are tapped in reverse order, so a handler bound to the first matchmaker, or to list
    // order, would give the wrong sequence.
    await click(dials[1])
    await click(dials[0])
    expect(launch.mock.calls).toEqual([['tel:13800000002'], ['tel:13800000001']])
  })

  it.each([
    ['missing', {}],
    ['empty', { phoneNumber: '' }],
  ])('a %s number dials nothing', async (_case, phone) => {
    const launch = vi.spyOn(UrlLauncher, 'launchUrl').mockReturnValue(true)
    // `telUriOf` turns a missing number into an empty string, which fails its pattern, so
    // `dialPhone` returns false before launching. One matchmaker is used so that both call buttons
    // exist.
    await open(matchmakers([{ nickName: '丙', ...phone }]))
    await click(button('拨打电话'))
    await click(button('电话联系'))
    expect(launch).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it('the chip shows, and lifts the avatar, only with a service label', async () => {
    await open(matchmakers(TWO))
    const [plain, labelled] = rowsShown()
    expect(plain.querySelector('[class*="chip"]')).toBeNull()
    expect(plain.querySelector('[class*="lifted"]')).toBeNull()
    expect(labelled.querySelector('[class*="chip"]')!.textContent).toBe('专属')
    expect(labelled.querySelector('[class*="lifted"]')).not.toBeNull()
  })

  it.each([
    ['a number', { no: 7 }, '编号7'],
    ['a number beyond safe integers', { no: 9007199254740993n }, '编号9007199254740993'],
    ['no number', {}, '编号'],
  ])('the number line with %s', (_case, fields, text) => {
    // The big value is 2^53 + 1, which a plain number would round to 9007199254740992. Kept as a
    // bigint, it prints with all its digits in the template string.
    const [m] = matchmakers([fields as JsonObject]).matchMakerList!
    expect(matchmakerNoText(m)).toBe(text)
  })
})

describe('matchmaker WeChat', () => {
  it('shows the given title and subtitle, and the QR picture stretched into its box', async () => {
    await act(async () =>
      QmrCustomDialog.showMatchmakingWechatDialog('https://x/qr.png', {
        title: '未分配红娘',
        subTitle: '如有任何不解，添加平台红娘微信',
      }),
    )
    // Both defaults are replaced; the button's label is fixed and follows them.
    expect(texts()).toBe('未分配红娘如有任何不解，添加平台红娘微信保存微信二维码')
    expect(card().querySelector('img[src="https://x/qr.png"]')).not.toBeNull()
  })

  it.each([
    [
      'an address saves each time',
      'https://x/qr.png',
      [['https://x/qr.png'], ['https://x/qr.png']],
    ],
    ['an empty address saves nothing', '', []],
    ['no address saves nothing', null, []],
  ])('"保存微信二维码": %s', async (_case, qrUrl, saves) => {
    // Two taps on a usable address give two saves, as nothing remembers an earlier one. Empty and
    // null are both falsy, so `saveQrCode` returns before the call.
    const save = vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
    await act(async () => QmrCustomDialog.showMatchmakingWechatDialog(qrUrl))
    await click(button('保存微信二维码'))
    await click(button('保存微信二维码'))
    expect(save.mock.calls).toEqual(saves)
    expect(dialogOpen()).toBe(true)
  })
})

describe('blind-date poster', () => {
  it('saves the poster when its button closes it', async () => {
    const save = vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
    await act(async () => QmrCustomDialog.showBlindDatePosterDialog())
    expect(card().querySelector(`img[src="${BLIND_DATE_POSTER_URL}"]`)).not.toBeNull()
    // The handler pops the dialog first and then starts the save without waiting for it, so
    // closing doesn't depend on how the save ends.
    await click(button('保存海报'))
    // The poster the dialog shows is the one saved (the build may inline it as a data address).
    expect(save).toHaveBeenCalledWith(BLIND_DATE_POSTER_URL)
  })
})
