// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SelectItemItemList } from '@/app/data/models/select_item_entity'
import {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
import { pop } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { JsonObject } from '@/generated/json/base/json_text'
import { afterPaint } from '@/test_support/after_paint'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { TextEditingController } from '../inputs/text_editing_controller'
import {
  BottomSheetType,
  commonListOptions,
  commonListStartIndex,
} from './common_list_bottom_sheet_widget'
import { reportSelectTap } from './report_select_widget'
import { reportTypeStartIndex } from './report_type_bottom_sheet_widget'
import { BottomSheetTextFieldType, textFieldSheetHeight } from './text_field_bottom_sheet_widget'

/**
 * Launches the sheets of `QmrBottomSheet` on a mounted navigator and checks what they draw and
 * what they hand back. The helpers that choose a start position, an option list or a height are
 * tested on their own with tables. The other tests go through `open`, read the live sheet through
 * `shownSheet` and act through `tap`, `back` or a scroll. Callbacks often record `sheetOpen()`
 * when they run, because the order of saving and closing differs: option chips and the report
 * wheel save first, the text sheet closes first.
 */
const root = setUpTestRoot()
const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]
/**
 * Height of one wheel row in pixels; it has to agree with the wheel's own rows, or `scrollTo`
 * would land on another one.
 */
const ROW = 52

let toast: ReturnType<typeof vi.spyOn>

// The spy goes in before the navigator mounts and is made anew for each test, since `afterEach`
// restores it. It keeps toasts from being drawn and its calls serve as the record of them.
beforeEach(async () => {
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  await mountAppNavigator(root, table, '/appIndex')
})
afterEach(() => vi.restoreAllMocks())

/**
 * Asks the navigator, not the DOM: a closed sheet may stay in the document while it slides out,
 * though its route is gone.
 */
const sheetOpen = () => rootNavigator.routes.some((r) => r.kind === 'sheet')
/**
 * Skips sheets marked inert, so the readers below see the live one when two are in the document.
 * With no sheet open the result is null in spite of the `!`, and the readers throw.
 */
const shownSheet = () =>
  root.container.querySelector<HTMLElement>('[data-route="sheet"]:not([inert])')!
const text = () => shownSheet().textContent ?? ''
const buttons = () => [...shownSheet().querySelectorAll<HTMLButtonElement>('button')]
/**
 * Matches the whole text of the button, so "诈骗" would not find "诈骗2".
 */
const button = (label: string) => buttons().find((b) => b.textContent === label)!
/**
 * The event must bubble, because React listens at its root and not on the button. The async `act`
 * also flushes the updates that follow from promises.
 */
const tap = (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
/**
 * A sheet draws its content only after its first frame has painted, so without the wait
 * `shownSheet` would hold an empty dialog.
 */
const open = async (launch: () => void) => {
  await act(async () => launch())
  await afterPaint()
}
const closeIcon = () => shownSheet().querySelector('button[aria-label="关闭"]')!
/**
 * The dimmed area that antd-mobile draws behind a popup; a tap on it runs the sheet's
 * `onMaskClick`.
 */
const mask = () => shownSheet().querySelector('.adm-mask')!
// The test DOM keeps colours as written.
const hex = (colour: string) => colour.toLowerCase()
/**
 * The braces keep the result of `maybePop` from being returned to `act`, which would take a
 * promise for an asynchronous callback.
 */
const back = () =>
  act(() => {
    rootNavigator.maybePop()
  })

/**
 * JSON has no undefined, so a missing label or value goes in as null.
 */
const option = (label: string | undefined, value: number | undefined) =>
  UserProfileEditDictDataSelectItems.fromJson({ label: label ?? null, value: value ?? null })
const group = (selectCode: string, items: JsonObject[] | null) =>
  UserProfileEditDictData.fromJson({ selectCode, selectItems: items })
/**
 * Builds a new record on each call, so two kinds with equal fields are still different objects;
 * the chip tests depend on that.
 */
const kind = (label: string, value: number) =>
  Object.assign(new SelectItemItemList(), { label, value, selected: false })

// The first equal value wins: [1, 2, 2] with current 2 gives position 1, not 2. A missing current
// matches an option without a value, so [1, undefined] with null gives 1, while [1, 2] with null
// selects nothing.
describe('dictionary option sheet: which option starts selected', () => {
  // [option values, current, selected position]
  it.each([
    [[1, 2, 3], 2, 1],
    [[1, 2, 2], 2, 1],
    [[1, 2], 9, null],
    [[1, 2], null, null],
    [[1, undefined], null, 1],
    [[1, undefined], undefined, 1],
    [[], 1, null],
  ] as const)('values %j, current %s: %s', (values, current, selected) => {
    const items = values.map((v) => option(`v${v}`, v))
    expect(commonListStartIndex(items, current)).toBe(selected)
  })

  // [groups, code, labels offered or null for no sheet]
  it.each([
    ['no list', null, 'education', null],
    ['no group with the code', [group('sex', [{ label: '男', value: 1 }])], 'education', null],
    ['the first match has no options', [group('education', null)], 'education', null],
    ['an empty option list', [group('education', [])], 'education', []],
    [
      'the first match wins',
      [group('education', [{ label: '本科', value: 4 }]), group('education', [{ label: 'x' }])],
      'education',
      ['本科'],
    ],
  ])('%s', (_, groups, code, labels) => {
    // Null and an empty list mean different things: null leads to the toast and no sheet, an empty
    // list still opens one. The `?? null` turns the undefined of the optional chain into the null
    // that the table expects.
    const items = commonListOptions(groups, code)
    expect(items?.map((i) => i.label) ?? null).toEqual(labels)
  })
})

describe('dictionary option sheet', () => {
  // The values differ from the positions, so handing over a position by mistake would show: "硕士"
  // is at position 2 but saves 5.
  const education = [
    group('education', [
      { label: '大专', value: 3 },
      { label: '本科', value: 4 },
      { label: '硕士', value: 5 },
    ]),
  ]
  // Only option chips carry `aria-pressed`, which separates them from other buttons such as the
  // close icon.
  const chips = () => buttons().filter((b) => b.getAttribute('aria-pressed') !== null)

  it.each([
    [null, 'education'],
    [[group('education', null)], 'education'],
    [education, 'sex'],
  ])('no options to show: toast "数据获取失败" and no sheet (%#)', async (groups, code) => {
    const onSave = vi.fn()
    await open(() =>
      QmrBottomSheet.showCommonBottomSheet(BottomSheetType.educational, groups, code, 4, onSave),
    )
    // Comparing the whole call list also proves that the toast appeared exactly once.
    expect(toast.mock.calls).toEqual([['数据获取失败']])
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    [BottomSheetType.educational, '学历要求'],
    [BottomSheetType.yourEducational, '您的学历'],
  ])('%s over the same group is titled %s', async (type, title) => {
    // Both rows use the same group code, so the title can come only from the type.
    await open(() => QmrBottomSheet.showCommonBottomSheet(type, education, 'education', 4, vi.fn()))
    expect(text()).toContain(title)
    expect(text()).toContain('（滑动可选择）')
    expect(String(type)).toMatch(/^BottomSheetType\./)
  })

  it('marks the current option pink and bold, the others light', async () => {
    await open(() =>
      QmrBottomSheet.showCommonBottomSheet(
        BottomSheetType.yourEducational,
        education,
        'education',
        4,
        vi.fn(),
      ),
    )
    // Reads inline styles, so the check needs no stylesheet. The current value 4 belongs to "本科",
    // the middle chip.
    expect(
      chips().map((c) => [
        c.textContent,
        hex(c.style.background),
        hex(c.style.color),
        c.style.fontWeight,
      ]),
    ).toEqual([
      ['大专', '#f6f7fb', '#06031b', '400'],
      ['本科', '#ff3869', '#ffffff', '700'],
      ['硕士', '#f6f7fb', '#06031b', '400'],
    ])
  })

  // Tapping the chip that is already selected still saves and closes; it is not treated as "no
  // change". A current of 99 matches no option, and a tap works all the same.
  it.each([
    ['another chip', 4, '硕士', 5],
    ['the selected chip', 4, '本科', 4],
    ['with nothing selected', 99, '大专', 3],
  ])(
    'tapping %s saves its value while the sheet is still open, then closes',
    async (_, current, label, value) => {
      // Each entry pairs the saved value with whether the sheet was open at that moment, so [[5,
      // true]] proves one call made before the close.
      const seen: [unknown, boolean][] = []
      await open(() =>
        QmrBottomSheet.showCommonBottomSheet(
          BottomSheetType.yourEducational,
          education,
          'education',
          current,
          (v) => seen.push([v, sheetOpen()]),
        ),
      )
      await tap(button(label))
      expect(seen).toEqual([[value, true]])
      expect(sheetOpen()).toBe(false)
    },
  )

  // An empty array is truthy, so it passes the `!items` check in `showCommonBottomSheet` that
  // stops a null list.
  it('a group with an empty list opens with the header and no chips', async () => {
    await open(() =>
      QmrBottomSheet.showCommonBottomSheet(
        BottomSheetType.sex,
        [group('sex', [])],
        'sex',
        1,
        vi.fn(),
      ),
    )
    expect(text()).toContain('您的性别')
    expect(chips()).toEqual([])
  })

  it('each opening selects from the current value again', async () => {
    const launch = (current: number) =>
      QmrBottomSheet.showCommonBottomSheet(
        BottomSheetType.educational,
        education,
        'education',
        current,
        vi.fn(),
      )
    await open(() => launch(5))
    await tap(button('大专'))
    // The second opening is given 4, so "本科" must be selected: neither the earlier current 5 nor
    // the 3 saved by the tap may carry over.
    await open(() => launch(4))
    expect(
      chips()
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map((c) => c.textContent),
    ).toEqual(['本科'])
  })
})

// Chips are compared by identity, not by value: `twin` equals `a` field for field and still counts
// as a new choice. Null tells the caller that nothing changed, so `toBe` is needed here.
describe('report reason chips: what a tap chooses', () => {
  const a = kind('广告', 1)
  const twin = kind('广告', 1)
  // [chosen now, tapped, newly chosen or null for no change]
  it.each([
    ['nothing chosen', null, a, a],
    ['the chosen one again', a, a, null],
    ['another record with equal values', a, twin, twin],
  ])('%s', (_, chosen, tapped, next) => {
    expect(reportSelectTap(chosen, tapped)).toBe(next)
  })
})

describe('report-reason form', () => {
  const kinds = [kind('色情低俗', 201), kind('广告营销', 202), kind('其他', 203), kind('辱骂', 204)]
  const chip = (label: string) => button(label)
  const pink = () =>
    buttons()
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => [b.textContent, hex(b.style.background), hex(b.style.color)])

  // The post row passes a text as well, to show that `isTalk` takes precedence and the text is not
  // quoted.
  it.each([
    ['a post', { isTalk: true, text: 'ignored' }, '举报动态', null],
    ['a comment', { text: '小雨: 你好呀' }, '举报评论', '小雨: 你好呀'],
    ['a comment without text', {}, '举报评论', ''],
  ])('for %s', async (_, named, title, quote) => {
    await open(() => QmrBottomSheet.showDeleteBottomSheet2(kinds, vi.fn(), vi.fn(), named))
    // The checks below go by position in the column: child 0 is the title, child 1 the gap or the
    // quote.
    const column = [...shownSheet().querySelector('[role="dialog"] > div')!.children]
    expect(column[0].textContent).toBe(title)
    // Under the title: a 40-unit gap for a post, the quoted comment otherwise.
    expect(column[1].textContent).toBe(quote ?? '')
    // A null quote marks the post row, where the second child has an inline height. A comment
    // without text has an empty quote, so its second child is just as empty but must have no
    // height.
    expect((column[1] as HTMLElement).style.height !== '').toBe(quote === null)
    // The full list in order also shows that this form has no close icon, unlike the wheel and the
    // text sheet.
    expect(buttons().map((b) => b.textContent)).toEqual([...kinds.map((k) => k.label), '确定'])
  })

  // Three taps give two calls: the second tap on "广告营销" changes nothing, and "辱骂" then replaces
  // it, leaving a single pink chip.
  it('chooses chips one at a time and calls onSelect once per new choice', async () => {
    const onSelect = vi.fn()
    await open(() =>
      QmrBottomSheet.showDeleteBottomSheet2(kinds, onSelect, vi.fn(), { isTalk: true }),
    )
    expect(pink()).toEqual([])
    await tap(chip('广告营销'))
    await tap(chip('广告营销'))
    await tap(chip('辱骂'))
    expect(onSelect.mock.calls).toEqual([[kinds[1]], [kinds[3]]])
    expect(pink()).toEqual([['辱骂', '#ff3869', '#ffffff']])
  })

  it('"确定" only calls back: a caller refusing an empty choice leaves the form open', async () => {
    // The community screens' use: keep the choice, refuse to send without one.
    let chosen: SelectItemItemList | null = null
    const sent: number[] = []
    // Acts as the caller: it closes the form itself with `pop`, and only when a choice exists.
    const onConfirm = vi.fn(() => {
      if (!chosen) {
        QmrCustomToast.showTextToast('请选择举报类型')
        return
      }
      pop()
      sent.push(chosen.value as number)
    })
    await open(() =>
      QmrBottomSheet.showDeleteBottomSheet2(
        kinds,
        (k) => {
          chosen = k
        },
        onConfirm,
        { isTalk: true },
      ),
    )
    await tap(button('确定'))
    // One callback, the form still open and one toast: the refusal came from the caller and the
    // form did nothing by itself.
    expect([onConfirm.mock.calls.length, sheetOpen(), toast.mock.calls]).toEqual([
      1,
      true,
      [['请选择举报类型']],
    ])
    await tap(chip('其他'))
    await tap(button('确定'))
    // 203 is the value of "其他", and the form is gone because the callback popped it.
    expect([sent, sheetOpen()]).toEqual([[203], false])
  })

  it('without a list it shows no chips, and back closes it calling nothing', async () => {
    const onSelect = vi.fn()
    const onConfirm = vi.fn()
    // The last argument is left out too, so this also covers the launcher's default of no options.
    await open(() => QmrBottomSheet.showDeleteBottomSheet2(null, onSelect, onConfirm))
    expect(buttons().map((b) => b.textContent)).toEqual(['确定'])
    await back()
    expect([sheetOpen(), onSelect.mock.calls.length, onConfirm.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ])
  })
})

describe('report-kind wheel', () => {
  // The last two kinds share the value 103. A search by value finds the first of them, so only a
  // choice made by position can give "诈骗2".
  const kinds = [
    kind('虚假资料', 101),
    kind('骚扰谩骂', 102),
    kind('诈骗', 103),
    kind('诈骗2', 103),
  ]
  const wheel = () =>
    shownSheet().querySelector<HTMLElement>('[role="listbox"][aria-label="举报类型"]')!
  const centre = () => wheel().querySelector('[aria-selected="true"]')?.textContent
  // Finds the bold row by its style, apart from `aria-selected`, so the tests can check that the
  // mark and the look agree.
  const highlighted = () =>
    [...wheel().querySelectorAll<HTMLElement>('[role="option"] span')]
      .filter((s) => s.style.fontWeight === '700')
      .map((s) => [s.textContent, hex(s.style.color)])
  // Row 3 means a `scrollTop` of 3 * 52 = 156. The scroll event is sent by hand so that its
  // handler runs inside `act`.
  const scrollTo = (row: number) =>
    act(async () => {
      const el = wheel()
      el.scrollTop = row * ROW
      el.dispatchEvent(new Event('scroll'))
    })

  // [kinds, current, start index]
  it.each([
    [kinds, 102, 1],
    [kinds, 103, 2],
    [kinds, 999, 0],
    [kinds, null, 0],
    [null, 102, 0],
    [[], 102, 0],
  ])('kinds %#, current %s: starts on %i', (list, current, index) => {
    // Without a match the wheel starts on row 0, where the option sheet would select nothing. Of
    // the two kinds with value 103 the first, at 2, is used.
    expect(reportTypeStartIndex(list, current)).toBe(index)
  })

  it('starts on the current kind, follows the wheel, and hands the kind over before closing', async () => {
    const seen: [unknown, boolean][] = []
    await open(() =>
      QmrBottomSheet.showReportTypeBottomSheet(kinds, 102, (k) => seen.push([k, sheetOpen()])),
    )
    expect(text()).toContain('举报类型')
    expect(text()).toContain('（滑动可选择）')
    expect([centre(), highlighted()]).toEqual(['骚扰谩骂', [['骚扰谩骂', '#fd3979']]])
    // Drops what opening the sheet may have logged, so the list checked below holds only the line
    // from the scroll.
    clearDebugLines()
    await scrollTo(3)
    expect([centre(), highlighted().map(([l]) => l), debugLines()]).toEqual([
      '诈骗2',
      ['诈骗2'],
      ['3'],
    ])
    await tap(button('保存'))
    // The kind comes from the wheel's position: looking up 103 again would have given "诈骗" instead
    // of "诈骗2".
    expect(seen).toEqual([[kinds[3], true]])
    expect(sheetOpen()).toBe(false)
  })

  // A null list and an empty one behave differently: null hands over null and closes, while an
  // empty list makes "保存" do nothing and leaves the sheet open. An unmatched current of 999 saves
  // the first kind, the row the wheel started on.
  it.each([
    ['a current that matches no kind', kinds, 999, [[kinds[0]]], false],
    ['no list', null, 102, [[null]], false],
    ['an empty list', [], null, [], true],
  ])('"保存" with %s', async (_, list, current, calls, staysOpen) => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showReportTypeBottomSheet(list, current, onSave))
    await tap(button('保存'))
    expect([onSave.mock.calls, sheetOpen()]).toEqual([calls, staysOpen])
  })

  // One `onSave` spy serves all three openings, so a count of 0 covers each way of closing.
  it('back, the close icon and a tap beside it hand over nothing', async () => {
    const onSave = vi.fn()
    const launch = () => QmrBottomSheet.showReportTypeBottomSheet(kinds, 101, onSave)
    await open(launch)
    await back()
    await open(launch)
    await tap(closeIcon())
    await open(launch)
    await tap(mask())
    expect([sheetOpen(), onSave.mock.calls.length]).toEqual([false, 0])
  })
})

describe('text-entry sheet', () => {
  const field = () =>
    shownSheet().querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  const type = (value: string) => {
    const el = field()
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement
    // React watches the `value` set on the element itself and ignores an input event whose value
    // it already knows. Calling the prototype's setter goes round that watch, so the event counts
    // as typing.
    Object.getOwnPropertyDescriptor(proto.prototype, 'value')!.set!.call(el, value)
    act(() => {
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  const nextFrame = () =>
    act(() => new Promise<void>((done) => requestAnimationFrame(() => done())))

  // The table below lists static methods without binding them. That works because they call
  // `QmrBottomSheet._showTextSheet` by the class name; with `this` in its place those rows would
  // fail.
  type Launch = (onSave: () => void, c: TextEditingController) => void
  // [launcher, title, hint, several lines, characters kept of 400 typed]
  const launchers: [string, Launch, string, string, boolean, number][] = [
    ['nickname', QmrBottomSheet.showNickNameBottomSheet, '昵称', '请填写', false, 8],
    ['WeChat number', QmrBottomSheet.showWechatNoBottomSheet, '微信号', '请填写', false, 20],
    [
      'inner monologue',
      QmrBottomSheet.showSoliloquyBottomSheet,
      '内心独白',
      '介绍下自己， 描述以下理想伴侣，说说您对婚姻的期望',
      true,
      300,
    ],
    [
      'introduction, no limit',
      (s, c) => QmrBottomSheet.showMatcherNicknameBottomSheet(s, c),
      '红娘介绍',
      '红娘介绍',
      true,
      400,
    ],
    [
      'introduction, limit 300',
      (s, c) => QmrBottomSheet.showMatcherNicknameBottomSheet(s, c, { maxLength: 300 }),
      '红娘介绍',
      '红娘介绍',
      true,
      300,
    ],
  ]

  it.each(launchers)(
    '%s: title, hint, lines and limit',
    async (_, launch, title, hint, multi, kept) => {
      const controller = new TextEditingController('旧的')
      await open(() => launch(vi.fn(), controller))
      expect(text()).toContain(title)
      expect(field().value).toBe('旧的')
      expect(field().placeholder).toBe(hint)
      expect(field() instanceof HTMLTextAreaElement).toBe(multi)
      // The focus is expected only after one more animation frame, not as soon as the field is
      // drawn.
      await nextFrame()
      expect(document.activeElement).toBe(field())
      type('字'.repeat(400))
      // Counts characters by code point. Of the 400 typed, the nickname keeps 8, and the
      // introduction without a limit keeps them all.
      expect(Array.from(controller.text)).toHaveLength(kept)
    },
  )

  it.each([
    ['empty', ''],
    ['filled', '小雨'],
  ])('"保存" with an %s field closes the sheet first, then calls onSave', async (_, value) => {
    const controller = new TextEditingController()
    const seen: [string, boolean][] = []
    await open(() =>
      QmrBottomSheet.showNickNameBottomSheet(
        () => seen.push([controller.text, sheetOpen()]),
        controller,
      ),
    )
    type(value)
    await tap(button('保存'))
    // False here means that the sheet had already left the navigator when `onSave` ran, the
    // reverse of the option chips. An empty text is handed on as well; refusing it is left to the
    // caller.
    expect(seen).toEqual([[value, false]])
  })

  // The text lives in the caller's controller and not in the sheet, so each opening continues from
  // the last: "a", then "ab", then "abc".
  it('closing without "保存" calls nothing and keeps the typed text for the next opening', async () => {
    const controller = new TextEditingController('a')
    const onSave = vi.fn()
    const launch = () => QmrBottomSheet.showSoliloquyBottomSheet(onSave, controller)
    await open(launch)
    type('ab')
    await tap(closeIcon())
    await open(launch)
    type('abc')
    await tap(mask())
    await open(launch)
    await back()
    expect([onSave.mock.calls.length, sheetOpen(), controller.text]).toEqual([0, false, 'abc'])
    await open(launch)
    expect(field().value).toBe('abc')
  })

  // The height depends on the kind of field: 241 for a single line, 335 for the types that open a
  // text area.
  it.each([
    [BottomSheetTextFieldType.nickName, 241],
    [BottomSheetTextFieldType.name, 241],
    [BottomSheetTextFieldType.wechatNo, 241],
    [BottomSheetTextFieldType.soliloquy, 335],
    [BottomSheetTextFieldType.matcherNickname, 335],
  ])('%s: the column is %i high', (fieldType, height) => {
    expect(textFieldSheetHeight(fieldType)).toBe(height)
  })
})
