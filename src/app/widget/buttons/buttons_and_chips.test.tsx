// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { CustomButton, type CustomButtonProps } from './custom_button'
import { HeadTag } from './head_tag'
import { ShadowButton } from './shadow_button'
import { WrapRow } from './wrap_row'

/**
 * Renders the button and chip widgets into one shared test root and checks the inline styles, text
 * and child counts they leave in the DOM. Each test awaits `t.render` and then queries
 * `t.container`, so it sees the finished markup and not the component's return value.
 */
const t = setUpTestRoot()

// At the 375-wide design size one design unit is one px.
describe('CustomButton configurations', () => {
  const cases: [string, CustomButtonProps, Partial<CSSStyleDeclaration>, string][] = [
    [
      'guide button: size, fill, one radius, label style',
      {
        text: '立即体验',
        textColor: '#ffffff',
        fontSize: 16,
        width: 150,
        height: 44,
        radius: 22,
        backgroundColor: '#FF3869',
      },
      { width: '150px', height: '44px', borderRadius: '22px', fontSize: '16px' },
      '立即体验',
    ],
    [
      'chip: no size, content plus padding, transparent, no border',
      { text: '本科', paddingLeft: 10, paddingRight: 8 },
      { width: '', height: '', padding: '0px 8px 0px 10px', background: 'transparent' },
      '本科',
    ],
    ['leading only, no label', { leading: <i>★</i> }, { width: '' }, '★'],
  ]
  it.each(cases)('%s', async (_, props, style, text) => {
    await t.render(<CustomButton {...props} />)
    // Without `onTap` the outer element is a div, so the first span in document order is the
    // styled box; the label's own span sits inside it.
    const box = t.container.querySelector<HTMLElement>('span')!
    for (const [key, value] of Object.entries(style)) {
      // An expected '' means the property was never set, which is how a missing width or height
      // leaves the box to its content. The key is passed as the message so a failure names the
      // property.
      expect(box.style[key as 'width'], key).toBe(value)
    }
    expect(box.textContent).toBe(text)
  })
})

describe('ShadowButton', () => {
  it.each([20, 30])('side margin %i: still as wide as the screen less 40', async (sideMargin) => {
    const onTap = vi.fn()
    await t.render(<ShadowButton text="下一步" sideMargin={sideMargin} onTap={onTap} />)
    const button = t.container.querySelector('button')!
    // 375 - 40 = 335 for both margins: the side margin must show up in `margin` alone.
    expect(button.style.width).toBe('335px')
    expect(button.style.margin).toBe(`0px ${sideMargin}px`)
    act(() => button.click())
    expect(onTap).toHaveBeenCalledOnce()
  })

  it('draws the gaps only when given', async () => {
    await t.render(<ShadowButton text="保存" topGap={12} />)
    const column = t.container.firstElementChild!
    // The gap and the button; the missing `bottomGap` must not leave an empty third child.
    expect(column.children).toHaveLength(2)
    expect((column.children[0] as HTMLElement).style.height).toBe('12px')
  })
})

describe('HeadTag and WrapRow', () => {
  it.each([[''], [null], [undefined]])('a tag with text %j takes no space', async (text) => {
    await t.render(<HeadTag icon="/i.svg" text={text} />)
    // Empty markup, not just empty text: a leftover wrapper would still bring its margin and
    // border into the layout.
    expect(t.container.innerHTML).toBe('')
  })

  it('a tag shows its icon and text', async () => {
    await t.render(<HeadTag icon="/i.svg" text="25岁" />)
    expect(t.container.textContent).toBe('25岁')
    expect(t.container.querySelector('img')!.getAttribute('src')).toBe('/i.svg')
  })

  it.each([
    ['no list', undefined, 0],
    ['only empty texts', ['', null, ''], 0],
    ['one empty and one text', ['', '本科'], 1],
  ])('a row with %s', async (_, texts, chips) => {
    await t.render(<WrapRow icon="/i.png" texts={texts} />)
    if (chips === 0) {
      expect(t.container.innerHTML).toBe('')
      return
    }
    expect(t.container.querySelectorAll('img')).toHaveLength(1)
    const items = t.container.querySelector('.chips')!.children
    // The empty text keeps an empty place beside the chip.
    expect(items).toHaveLength(texts!.length)
    // For ['', '本科'] the row has two children, of which one carries text.
    expect([...items].filter((i) => i.textContent !== '')).toHaveLength(chips)
  })
})
