// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { describe, expect, it, vi } from 'vitest'
import { CustomAppBar } from '../page/custom_app_bar'
import { CustomButton, type CustomButtonProps, cornerRadii } from './custom_button'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * Mounts a fresh root in its own container on each call, so two renders in one test stay apart and
 * queries must go through the returned element. `act` flushes the render before returning, which
 * lets callers read the DOM at once.
 */
function render(node: React.ReactNode): HTMLElement {
  const container = document.createElement('div')
  document.body.append(container)
  act(() => createRoot(container).render(node))
  return container
}

describe('CustomButton', () => {
  // At the 375-wide design size one design unit is one px.
  const radii: [string, CustomButtonProps, string | undefined][] = [
    ['radius wins over a corner', { radius: 8, topLeftRadius: 3 }, '8px'],
    ['only top-right: the others square', { topRightRadius: 6 }, '0px 6px 0px 0px'],
    ['no radius at all', {}, undefined],
  ]
  // Corners come out in CSS order: top-left, top-right, bottom-right, bottom-left. A lone
  // top-right 6 therefore lands second, and no radius at all gives undefined rather than four
  // zeros.
  it.each(radii)('%s', (_, props, expected) => {
    expect(cornerRadii(props)).toBe(expected)
  })

  it.each([
    ['a colour without a width: no border', { borderColor: '#f00' }, null],
    ['a width without a colour: white', { borderWidth: 1 }, '#ffffff'],
  ])('%s', (_, props, colour) => {
    const box = render(<CustomButton text="标签" {...props} />).querySelector('span')!
    // Without a width the border is `none`, so looking for `solid` tells whether one is drawn,
    // whatever its colour.
    expect(box.style.border.includes('solid')).toBe(colour !== null)
    if (colour) expect(box.style.border).toContain(colour)
  })

  it('takes a tap on its margin; without an action it is no button', () => {
    const onTap = vi.fn()
    const tappable = render(<CustomButton text="立即体验" marginTop={10} onTap={onTap} />)
    // The click goes to the outer button, whose padding is the margin, and not to the inner box.
    act(() => tappable.querySelector('button')!.click())
    expect(onTap).toHaveBeenCalledOnce()
    expect(render(<CustomButton text="标签" />).querySelector('button')).toBeNull()
  })
})

describe('CustomAppBar', () => {
  it('shows no back button unless asked; a given back action replaces closing the page', () => {
    expect(
      render(<CustomAppBar title="设置" showBack={false} />).querySelector('button'),
    ).toBeNull()
    const onBack = vi.fn()
    const bar = render(<CustomAppBar title="设置" showBack onBack={onBack} />)
    // Looked up by its accessible name, so changing that label breaks this test.
    act(() => bar.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click())
    expect(onBack).toHaveBeenCalledOnce()
    expect(bar.querySelector('h1')!.textContent).toBe('设置')
  })
})
