// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { IM_OFF_LINE_DEFAULT_TEXT, ImOffLineDialog } from './im_off_line_dialog'

/**
 * The one root is shared by the tests below, and each of them renders its own card into it.
 */
const root = setUpTestRoot()

describe('ImOffLineDialog', () => {
  it.each([
    ['the default text without content', undefined, IM_OFF_LINE_DEFAULT_TEXT],
    ['the given content', '账号已在别处登录', '账号已在别处登录'],
  ])('shows %s', async (_case, content, text) => {
    // The whole text of the card is compared, so title, message and button label are checked in
    // order; undefined content reaches the `??` fallback.
    await root.render(<ImOffLineDialog content={content} onConfirm={() => {}} />)
    expect(root.container.textContent).toBe(`温馨提示${text}确定`)
  })

  it('runs the confirm callback from "确定"', async () => {
    const onConfirm = vi.fn()
    // The card is rendered without a navigator, so `onConfirm` is the bare click handler here and
    // closing plays no part.
    await root.render(<ImOffLineDialog onConfirm={onConfirm} />)
    const button = root.container.querySelector('button')!
    expect(button.textContent).toBe('确定')
    act(() => button.click())
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
