// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { afterPaint } from '@/test_support/after_paint'
import { setUpTestRoot } from '@/test_support/test_root'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { WHEEL_OVERSCAN, WheelController, WheelList, wheelWindow } from './wheel_list'

const root = setUpTestRoot()
/**
 * Equals the default `itemExtent` of `WheelList`, which `mount` leaves unset, so `ROW * 5` is a
 * view of five rows and `20 * ROW` is the scroll position of row 20.
 */
const ROW = 52

const options = () => [...root.container.querySelectorAll<HTMLElement>('[role="option"]')]
/**
 * Matches the whole text, so '行1' does not find '行10'; undefined means that the row is not in the
 * DOM.
 */
const option = (text: string) => options().find((o) => o.textContent === text)
const centre = () => root.container.querySelector('[aria-selected="true"]')?.textContent

async function mount(count: number, start = 0) {
  const controller = new WheelController(start)
  const changed = vi.fn()
  await root.render(
    <WheelList
      controller={controller}
      itemCount={count}
      height={ROW * 5}
      renderItem={(i) => `行${i}`}
      onSelectedItemChanged={changed}
      aria-label="测试"
    />,
  )
  // The first render holds no rows, since the wheel adds them in later frames, and the tests need
  // rows to tap.
  await afterPaint()
  return { controller, changed }
}

describe('a tap on a wheel row', () => {
  it.each([
    ['a row below the centre', 0, '行2', 2],
    ['a row above the centre', 10, '行8', 8],
  ])('%s becomes the choice', async (_, start, text, index) => {
    const { controller, changed } = await mount(40, start)
    await act(async () => option(text)!.click())
    // The wheel eases to the row over animation frames, drawing as it goes: inside `act`.
    await act(() =>
      vi.waitFor(() => expect(changed).toHaveBeenCalledWith(index), { timeout: 2000 }),
    )
    // The wheel settles in an animation frame; let React draw it.
    await act(async () => {})
    // `animateToItem` stores the index before the wheel moves, so this check alone would not show
    // that the wheel arrived; the centre row checked next changes only when the move reports its
    // target.
    expect(controller.selectedItem).toBe(index)
    expect(centre()).toBe(text)
  })

  it('on the centre row changes nothing', async () => {
    const { changed } = await mount(40, 3)
    await act(async () => option('行3')!.click())
    // A tap on the row already reported starts no animation, so there is nothing to wait for.
    expect(changed).not.toHaveBeenCalled()
    expect(centre()).toBe('行3')
  })
})

describe('the rows a long wheel draws', () => {
  it('draws the rows near the view only, around where it starts, and more as it scrolls', async () => {
    await mount(200, 150)
    const drawn = options()
    // Five rows in view give a reach of 3 + 12 = 15 on each side of the centre, so at most 31 of
    // the 200 rows.
    expect(drawn.length).toBeLessThanOrEqual(2 * (WHEEL_OVERSCAN + 3) + 1)
    expect(option('行150')?.getAttribute('aria-selected')).toBe('true')
    expect(drawn[0].getAttribute('aria-setsize')).toBe('200')
    const scroller = root.container.querySelector<HTMLElement>('[role="listbox"]')!
    await act(async () => {
      scroller.scrollTop = 20 * ROW
      // The handler reads `scrollTop`, so that is set first: 1040 / 52 is row 20, and the window
      // becomes rows 5 to 35, which drops row 150.
      scroller.dispatchEvent(new Event('scroll'))
    })
    expect(option('行20')?.getAttribute('aria-selected')).toBe('true')
    expect(option('行150')).toBeUndefined()
  })

  it('draws the rows in view first, and the rows beyond them a frame later', async () => {
    const paint = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
    await root.render(
      <WheelList
        controller={new WheelController(100)}
        itemCount={200}
        height={ROW * 5}
        renderItem={(i) => `行${i}`}
        aria-label="测试"
      />,
    )
    expect(options()).toHaveLength(0)
    await paint()
    // Without overscan the reach is ceil(5 / 2) = 3, which makes seven rows around row 100.
    expect(options().map((o) => o.textContent)).toEqual([
      '行97',
      '行98',
      '行99',
      '行100',
      '行101',
      '行102',
      '行103',
    ])
    expect(centre()).toBe('行100')
    await paint()
    expect(options()).toHaveLength(2 * (3 + WHEEL_OVERSCAN) + 1)
    expect(option(`行${100 - 3 - WHEEL_OVERSCAN}`)).toBeDefined()
    expect(centre()).toBe('行100')
  })

  it.each([
    // [middle, count, rows in view, rows beyond, first, last]
    [0, 10, 5, WHEEL_OVERSCAN, 0, 10],
    [50, 200, 5, WHEEL_OVERSCAN, 50 - 3 - WHEEL_OVERSCAN, 50 + 3 + WHEEL_OVERSCAN + 1],
    [199, 200, 5, WHEEL_OVERSCAN, 199 - 3 - WHEEL_OVERSCAN, 200],
    [0, 0, 5, WHEEL_OVERSCAN, 0, 0],
    [50, 200, 5, 0, 47, 54],
  ])(
    'around row %i of %i with %i in view and %i beyond: %i to %i',
    (middle, count, inView, beyond, first, last) => {
      // `last` is exclusive: around row 199 of 200 the reach of 15 is cut at the end, giving 184
      // to 200.
      expect(wheelWindow(middle, count, inView, beyond)).toEqual({ first, last })
    },
  )
})
