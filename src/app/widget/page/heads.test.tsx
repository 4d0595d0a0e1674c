// @vitest-environment happy-dom
import { act } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { CustomAppBar } from './custom_app_bar'
import { type Rect, underlineRect } from './custom_under_tab_line'
import { SliverAppBarDelegate } from './sliver_app_bar_delegate'
import { TabTextWidget, TabType, tabLabelOf } from './tab_text_widget'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a `pop` created by
 * `vi.hoisted`.
 */
const { pop } = vi.hoisted(() => ({ pop: vi.fn() }))
vi.mock('@/app/routes/app_routes', () => ({ pop }))

const t = setUpTestRoot()

describe('CustomAppBar back', () => {
  // Both rows share one `pop`; without clearing, the first row's call would count against the
  // second row's expected 0.
  beforeEach(() => pop.mockClear())

  it.each([
    ['no back action: closes the top page', undefined, 1],
    ['a back action replaces closing', vi.fn(), 0],
  ])('%s', async (_, onBack, pops) => {
    await t.render(<CustomAppBar title="设置" showBack onBack={onBack} />)
    act(() => t.container.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click())
    expect(pop).toHaveBeenCalledTimes(pops)
    if (onBack) expect(onBack).toHaveBeenCalledOnce()
  })

  it('without back the left edge is empty; the action icon runs its callback', async () => {
    const onAction = vi.fn()
    await t.render(
      <CustomAppBar title="设置" showBack={false} action={<i>+</i>} onAction={onAction} />,
    )
    // With `showBack` false the back button is not rendered at all, so the one button found is the
    // action.
    const buttons = t.container.querySelectorAll('button')
    expect(buttons).toHaveLength(1)
    act(() => buttons[0].click())
    expect(onAction).toHaveBeenCalledOnce()
  })
})

describe('TabTextWidget', () => {
  it.each([
    [TabType.following, 0, '3', '3关注我的'],
    [TabType.following, 1, null, '我关注的'],
    [TabType.like, 0, '12', '12喜欢我'],
    [TabType.like, 1, undefined, '我喜欢'],
    [TabType.square, 0, '9', '关注'],
    [TabType.square, 1, '9', '推荐'],
    [TabType.browse, 0, '5', '看过我的'],
    [TabType.browse, 1, '', '我看过的'],
    [TabType.like, 2, '3', '我的'],
    [TabType.following, 5, '3', '喜欢'],
  ])('%s index %i count %j reads %s', (type, index, count, label) => {
    // Only following and like take the count in front; a null or missing count adds nothing. Index
    // 2 and anything beyond ignore both type and count.
    expect(tabLabelOf(type, index, count)).toBe(label)
  })

  it.each([
    [TabType.square, 0, '49px', '1px'],
    [TabType.like, 1, '60px', '8px'],
  ])('%s: the selected tab is pink with its underline', async (type, selected, height, lift) => {
    const onTap = vi.fn()
    await t.render(
      <>
        <TabTextWidget index={0} selectedIndex={selected} type={type} onTap={onTap} />
        <TabTextWidget index={1} selectedIndex={selected} type={type} />
      </>,
    )
    const tabs = [...t.container.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    // `selected` is 0 or 1, so `1 - selected` picks the other tab.
    const on = tabs[selected]
    const off = tabs[1 - selected]
    expect(on.style.height).toBe(height)
    // A DOM may hand the colour back as written or as rgb(), so either form passes.
    expect(on.style.color).toMatch(/#F93F6E|rgb\(249, 63, 110\)/i)
    expect(on.querySelector('span')!.style.bottom).toBe(lift)
    expect(off.querySelector('span')).toBeNull()
    // Only the first tab has a callback. It is the selected one in the square row and the
    // unselected one in the like row, and a tap reports in both.
    act(() => tabs[0].click())
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('underline geometry', () => {
  const tab: Rect = { left: 100, top: 0, width: 80, height: 40 }
  it.each([
    // width 28, thickness 2: centred at 140; the caps add half a thickness net, the stroke
    // sits a quarter thickness above the bottom
    ['default width', 2, 28, {}, { left: 125.5, top: 38.5, width: 29, height: 2 }],
    [
      'insets move the centre',
      4,
      20,
      { left: 20, bottom: 10 },
      { left: 139, top: 27, width: 22, height: 4 },
    ],
  ])('%s', (_, thickness, width, insets, expected) => {
    // In the second row the insets leave 120 to 180 across, centre 150, and a bottom of 30. The
    // half width is 10 - 1 + 2 = 11, so left is 139 and width 22; the line runs at 30 - 1 = 29, so
    // top is 27.
    expect(underlineRect(tab, thickness, width, insets)).toEqual(expected)
  })
})

describe('SliverAppBarDelegate', () => {
  it('reports false at the top and true once the content has moved', async () => {
    clearDebugLines()
    const onPinned = vi.fn()
    // With equal extents nothing collapses: after a shrink of 30 the height is still max(71, 71 -
    // 30) = 71.
    await t.render(
      <SliverAppBarDelegate
        minExtent={71}
        maxExtent={71}
        child={<b>头部</b>}
        onPinned={onPinned}
      />,
    )
    // The first measurement runs in the layout effect at mount, before any scroll event.
    expect(onPinned).toHaveBeenLastCalledWith(false)
    // The delegate renders two siblings, the zero-height place first and the sticky header second.
    const [place, header] = [...t.container.children] as HTMLElement[]
    // The header sticks at the top while its place in the list scrolls up by 30.
    place.getBoundingClientRect = () => ({ top: -30 }) as DOMRect
    // The offset is the header's top minus the place's top: 0 - (-30) = 30.
    header.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    act(() => {
      // This event does not bubble; the delegate hears it because it listens on the document in
      // the capture phase.
      document.body.dispatchEvent(new Event('scroll'))
    })
    expect(onPinned).toHaveBeenLastCalledWith(true)
    expect(debugLines().at(-1)).toBe('shrinkOffset 30')
    expect(header.textContent).toBe('头部')
  })
})
