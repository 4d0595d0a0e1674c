// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { KeyboardUtils } from '../platform/keyboard_utils'
import { ToolsUtil } from './tools_util'

describe('ToolsUtil', () => {
  // The check looks for one character outside 0 to 9. The empty text has none and passes; the
  // full-width '１２' fails because the range covers ASCII digits only.
  it.each([
    ['', true],
    ['0123', true],
    ['12a', false],
    ['1 2', false],
    ['-1', false],
    ['1.5', false],
    ['１２', false],
  ])('checkoutIsNumber(%j) is %s', (s, expected) => {
    expect(ToolsUtil.checkoutIsNumber(s)).toBe(expected)
  })

  // Only the length counts and nothing is trimmed, so a single blank is not empty.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
  ])('checkNotEmpty(%j) is %s', (s, expected) => {
    expect(ToolsUtil.checkNotEmpty(s)).toBe(expected)
  })
})

describe('KeyboardUtils.hideKeyboard', () => {
  it('takes the focus from a focused field, and only from a field inside the scope', () => {
    document.body.innerHTML = '<div id="page"><input id="a"></div><div id="other"></div>'
    const input = document.getElementById('a') as HTMLInputElement
    input.focus()
    // The scope without the field goes first: once the focus is gone, there would be nothing left
    // to show that this call keeps it.
    KeyboardUtils.hideKeyboard(document.getElementById('other'))
    expect(document.activeElement).toBe(input)
    KeyboardUtils.hideKeyboard(document.getElementById('page'))
    expect(document.activeElement).not.toBe(input)
  })

  it('does nothing when nothing is focused', () => {
    document.body.innerHTML = '<input id="a">'
    // The field exists but was never focused, so the body is the active element before and after
    // the call.
    expect(() => KeyboardUtils.hideKeyboard()).not.toThrow()
    expect(document.activeElement).toBe(document.body)
  })
})
