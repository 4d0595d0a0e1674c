// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IM_OFF_LINE_DEFAULT_TEXT, ImOffLineDialog } from './im_off_line_dialog'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

let root: Root
let container: HTMLElement

beforeEach(() => {
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})

afterEach(() => {
  act(() => root.unmount())
  container.remove()
})

describe('ImOffLineDialog', () => {
  it.each([
    ['the default text without content', undefined, IM_OFF_LINE_DEFAULT_TEXT],
    ['the given content', '账号已在别处登录', '账号已在别处登录'],
  ])('shows %s', (_case, content, text) => {
    act(() => root.render(<ImOffLineDialog content={content} onConfirm={() => {}} />))
    expect(container.textContent).toBe(`温馨提示${text}确定`)
  })

  it('runs the confirm callback from "确定"', () => {
    const onConfirm = vi.fn()
    act(() => root.render(<ImOffLineDialog onConfirm={onConfirm} />))
    const button = container.querySelector('button')!
    expect(button.textContent).toBe('确定')
    act(() => button.click())
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
