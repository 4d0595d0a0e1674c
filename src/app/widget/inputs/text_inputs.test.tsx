// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { sp } from '@/toolkit'
import { CommonEditRowItem, valueColorOf } from '../profile/common_edit_row_item'
import { CustomTextField, limitLength, multilineRows } from './custom_textfield'
import { MatchmakingInput } from './matchmaking_input'
import { TextEditingController } from './text_editing_controller'

/**
 * One root serves the rendering tests of the describe blocks below, which read what was drawn
 * through `t.container`.
 */
const t = setUpTestRoot()

/**
 * React puts its own `value` property on the element to remember the last value it saw. A plain
 * `field.value = …` would update that memory too, and the input event would then be dropped as no
 * change. Calling the prototype's setter changes the DOM behind React's back, as real typing does.
 */
function type(field: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // The setter has to come from the element's own class: the input's setter throws when called on
  // a textarea, and the other way round.
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement
  Object.getOwnPropertyDescriptor(proto.prototype, 'value')!.set!.call(field, value)
  act(() => {
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/**
 * A keydown is built as a `KeyboardEvent` so that `init` can carry the `key`; for other kinds
 * `init` is ignored. The events bubble because React listens at its root, not on the field.
 */
function fire(field: Element, kind: string, init: KeyboardEventInit = {}) {
  act(() => {
    field.dispatchEvent(
      kind === 'keydown'
        ? new KeyboardEvent(kind, { bubbles: true, cancelable: true, ...init })
        : new Event(kind, { bubbles: true }),
    )
  })
}

describe('CustomTextField', () => {
  it.each([
    ['within the limit', 'abc', 5, 'abc'],
    ['cut at the limit', '123456', 5, '12345'],
    ['an emoji counts once', '😀😀😀', 2, '😀😀'],
    ['no limit', '1234567890', undefined, '1234567890'],
  ])('limit: %s', (_, text, max, expected) => {
    // The emoji row tells characters from UTF-16 units: '😀😀😀' has a `length` of 6, so a cut at 2
    // units would leave one emoji where two are expected.
    expect(limitLength(text, max)).toBe(expected)
  })

  it('takes no 21st character, shows no counter and reports each change', async () => {
    const controller = new TextEditingController()
    const onChanged = vi.fn()
    await t.render(<CustomTextField controller={controller} maxLength={20} onChanged={onChanged} />)
    const input = t.container.querySelector('input')!
    type(input, 'a'.repeat(20))
    // The 21 characters are cut back to the 20 already held, so nothing has changed and
    // `onChanged` stays at one call.
    type(input, 'a'.repeat(21))
    expect(controller.text).toBe('a'.repeat(20))
    // `type` wrote 21 characters straight into the DOM, so this also proves that the field puts
    // the shortened text back on screen.
    expect(input.value).toBe('a'.repeat(20))
    expect(onChanged).toHaveBeenCalledOnce()
    // An input's value is not part of `textContent`, so a character counter such as "20/20" would
    // show up here.
    expect(t.container.textContent).toBe('')
  })

  it('lets an input method compose past the limit and cuts when it ends', async () => {
    const controller = new TextEditingController('你好')
    const onChanged = vi.fn()
    await t.render(
      <CustomTextField
        controller={controller}
        maxLength={3}
        onChanged={onChanged}
        keyboardType="text"
      />,
    )
    const input = t.container.querySelector('input')!
    // From here until `compositionend` the field must leave the text alone: '你好shijie' is 8
    // characters against a limit of 3, yet the controller takes it whole and nothing is reported.
    // Cutting earlier would destroy the letters the input method still has to convert.
    fire(input, 'compositionstart')
    type(input, '你好shijie')
    expect(controller.text).toBe('你好shijie')
    expect(onChanged).not.toHaveBeenCalled()
    type(input, '你好世界')
    // The four characters '你好世界' are cut to three at this point, and the single report carries the
    // shortened text.
    fire(input, 'compositionend')
    expect(controller.text).toBe('你好世')
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('你好世')
  })

  it.each([
    ['no keyboard type: the number keyboard', {}, 'numeric', 'text'],
    ['text', { keyboardType: 'text' as const }, 'text', 'text'],
    ['obscured', { obscure: true, keyboardType: 'text' as const }, 'text', 'password'],
  ])('%s', async (_, props, inputMode, kind) => {
    // `inputmode` picks the on-screen keyboard and `type` hides the text; the obscured row shows
    // that the two are set independently.
    await t.render(<CustomTextField {...props} />)
    const input = t.container.querySelector('input')!
    expect(input.getAttribute('inputmode')).toBe(inputMode)
    expect(input.type).toBe(kind)
    expect(input.getAttribute('enterkeyhint')).toBe('done')
  })

  it('a phone field keeps only the digits of what is typed or pasted, then the limit', async () => {
    const controller = new TextEditingController()
    const onChanged = vi.fn()
    await t.render(
      <CustomTextField controller={controller} maxLength={11} digitsOnly onChanged={onChanged} />,
    )
    const input = t.container.querySelector('input')!
    type(input, '138a')
    expect(controller.text).toBe('138')
    // Digits are taken out before the limit applies. The text holds 15 digits, of which the first
    // 11 remain; cutting the raw text to 11 characters first would leave '138 0013-80', just 9
    // digits.
    type(input, '138 0013-8000 0000')
    expect(controller.text).toBe('13800138000')
    expect(input.value).toBe('13800138000')
    // Without the x this is the number already held, so the list of reports below has two entries,
    // not three.
    type(input, '13800138000x')
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['138', '13800138000'])
  })

  it('a page setting the text redraws the field without reporting a change', async () => {
    const controller = new TextEditingController()
    const onChanged = vi.fn()
    await t.render(<CustomTextField controller={controller} maxLines={5} onChanged={onChanged} />)
    act(() => {
      // The controller is changed from outside React, so the assignment sits in `act` to have the
      // redraw done before the checks.
      controller.text = '举报内容'
    })
    expect(t.container.querySelector('textarea')!.value).toBe('举报内容')
    expect(onChanged).not.toHaveBeenCalled()
  })
})

describe('CustomTextField with several lines', () => {
  // Line height 20: rows the field starts with and grows to.
  it.each([
    ['a one-line hint in a field as high as its text', 20, 0, 16, [1, 16]],
    ['a three-line hint', 60, 0, 16, [3, 16]],
    ['a sub-pixel hint height', 60.4, 0, 16, [3, 16]],
    ['a box of 161 holds 8 rows', 20, 161, 16, [8, 16]],
    ['a box higher than the lines allowed', 20, 161, 5, [5, 5]],
    ['a hint longer than the lines allowed shows whole', 140, 0, 5, [7, 7]],
  ])('%s', (_, hintHeight, boxHeight, maxLines, expected) => {
    // Heights are turned into whole rows of 20: 60.4 / 20 = 3.02 counts as 3 and 161 / 20 = 8.05
    // as 8. The box's rows are capped by `maxLines` (8 becomes 5), but the hint's are not: 140 /
    // 20 = 7 raises both numbers above the allowed 5.
    const { minRows, maxRows } = multilineRows({ lineHeight: 20, hintHeight, boxHeight, maxLines })
    expect([minRows, maxRows]).toEqual(expected)
  })

  it('is as high as its wrapped hint, not one row', async () => {
    // This has to equal the line height the field works with, or the stubbed hint height below
    // would not divide into exactly 3 rows.
    const lineHeight = sp(16) * 1.5
    // happy-dom does no layout, so a real `scrollHeight` tells nothing about wrapping. The stub
    // reports three lines for the element marked as the hint's sizer and 0 for others.
    const scrollHeight = vi
      .spyOn(HTMLElement.prototype, 'scrollHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        return this.hasAttribute('data-hint-sizer') ? 3 * lineHeight : 0
      })
    await t.render(
      <CustomTextField
        hint="输入动态内容，有图片更精彩"
        keyboardType="text"
        height="auto"
        maxLines={16}
      />,
    )
    const field = t.container.querySelector('textarea:not([aria-hidden])')!
    expect(field.getAttribute('rows')).toBe('3')
    expect(field.getAttribute('placeholder')).toBe('输入动态内容，有图片更精彩')
    // The spy sits on the prototype shared by all elements, so it would leak into the tests that
    // follow.
    scrollHeight.mockRestore()
  })
})

describe('MatchmakingInput', () => {
  it('"查询" closes the keyboard before searching; the action key searches; typing does not', async () => {
    const controller = new TextEditingController()
    const events: string[] = []
    await t.render(
      <MatchmakingInput
        controller={controller}
        onSearch={() => events.push(`search:${document.activeElement === input}`)}
      />,
    )
    // `onSearch` above refers to this constant before its declaration; that works because the
    // callback first runs on the click further down.
    const input = t.container.querySelector('input')!
    expect(input.placeholder).toBe('输入ID/手机号查询单身团')
    // Without focus to begin with, 'search:false' would be recorded even if the button never
    // closed the keyboard.
    act(() => input.focus())
    type(input, '1008')
    expect(events).toEqual([])
    act(() => t.container.querySelector('button')!.click())
    expect(events).toEqual(['search:false'])
    fire(input, 'keydown', { key: 'Enter' })
    expect(events).toHaveLength(2)
    expect(controller.text).toBe('1008')
  })
})

describe('CommonEditRowItem', () => {
  it.each([
    ['请填写', undefined, '#FF3869'],
    ['请上传', '#666666', '#FF3869'],
    ['28岁', undefined, '#000000'],
    ['请填写 ', '#666666', '#666666'],
  ])('value %j is drawn in its colour', (value, given, colour) => {
    // The two prompts are pink even when a colour is given. The match is exact: '请填写 ' with a
    // trailing space is an ordinary value and takes the given colour, or black when there is none.
    expect(valueColorOf(value, given)).toBe(colour)
  })

  it('a tap anywhere on the row edits the value', async () => {
    const onTap = vi.fn()
    await t.render(<CommonEditRowItem title="身高" value="180cm" onTap={onTap} />)
    act(() => t.container.querySelector<HTMLElement>('span')!.click())
    expect(onTap).toHaveBeenCalledOnce()
  })
})
