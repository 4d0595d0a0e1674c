// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { afterPaint } from '@/test_support/after_paint'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { birthDateStart, daysInMonth } from './birth_date_widget'
import { yearMonthStart } from './year_month_selector'

const root = setUpTestRoot()
/**
 * A single plain page for the navigator to start on, so that each sheet opens over an existing
 * route and popping it leaves the shell in place.
 */
const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]
/**
 * The same number as WHEEL_ITEM_EXTENT. Tests multiply it by a row index to get a scrollTop in
 * pixels, so a new row height has to be repeated here.
 */
const ROW = 52

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the awaited paints below can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 15 June 2026. The sheets opened below take no year from the
  // test, and their expected rows rest on this one.
  vi.setSystemTime(new Date(2026, 5, 15))
  await mountAppNavigator(root, table, '/appIndex')
})
afterEach(() => vi.useRealTimers())

/**
 * Asks the navigator's route list instead of the DOM, so it can be called inside an onSave
 * callback to record whether the pop came before or after it.
 */
const sheetOpen = () => rootNavigator.routes.some((r) => r.kind === 'sheet')
const wheel = (label: string) =>
  root.container.querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!
/**
 * Undefined when no row is selected or none has been drawn yet.
 */
const centre = (label: string) => wheel(label).querySelector('[aria-selected="true"]')?.textContent
const scrollTo = (label: string, row: number) =>
  act(async () => {
    // Row 0 is the first entry, which is the placeholder on the date wheels: there, row n is the
    // nth real entry. The scroll event is dispatched by hand, inside act, so that the state
    // updates it causes are flushed before the next assertion.
    const el = wheel(label)
    el.scrollTop = row * ROW
    el.dispatchEvent(new Event('scroll'))
  })
const button = (text: string) =>
  [...root.container.querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * The click must bubble, because React listens at the root container and not on the button itself.
 */
const tap = (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
const open = async (launch: () => void) => {
  // Launching alone does not draw the wheel rows. The wait after it lets them fill, so centre()
  // has something to read.
  await act(async () => launch())
  await afterPaint()
}

const choice = (label: string, value: number) =>
  Object.assign(new SelectItemItemList(), { label, value })

describe('birth-date wheels at opening (in 2026)', () => {
  // [current, latest, earliest, first year, last year, chosen year, month, day, day rows]
  const cases: [
    string | null,
    string | null,
    string | null,
    string | undefined,
    string | undefined,
    string,
    string,
    string,
    number,
  ][] = [
    [null, null, null, '1924', '2026', '请选择', '请选择', '请选择', 0],
    [null, '2006-12-31', '1950-01-01', '1950', '2006', '请选择', '请选择', '请选择', 0],
    [null, '1949-12-31', '1950-01-01', undefined, undefined, '请选择', '请选择', '请选择', 0],
    [null, 'x-12-31', '-01-01', '1924', '2026', '请选择', '请选择', '请选择', 0],
    ['2000-02-29', null, null, '1924', '2026', '2000', '2', '29', 29],
    ['2001-02-29', null, null, '1924', '2026', '2001', '2', '请选择', 28],
    ['1900-02-01', null, '1900-01-01', '1900', '2026', '1900', '2', '1', 28],
    ['1910-06-01', null, null, '1924', '2026', '请选择', '请选择', '请选择', 0],
    ['1990-5-3', null, null, '1924', '2026', '1990', '5', '3', 31],
    ['1990-05-12 00:00:00', null, null, '1924', '2026', '1990', '5', '12', 31],
    ['1990-05-xx', null, null, '1924', '2026', '请选择', '请选择', '请选择', 0],
  ]
  it.each(cases)(
    'current %s, latest %s, earliest %s',
    (current, latest, earliest, first, last, year, month, day, dayRows) => {
      // The year is passed in, so these cases do not depend on the faked clock.
      const c = birthDateStart(current, latest, earliest, 2026)
      expect(c.years[0]).toBe('请选择')
      // Entry 0 is the placeholder, so real years start at entry 1. When the latest year lies
      // before the earliest (1949 against 1950), only the placeholder is left and both ends come
      // out undefined.
      expect([c.years[1], c.years.at(-1) === '请选择' ? undefined : c.years.at(-1)]).toEqual([
        first,
        last,
      ])
      expect(c.months).toEqual(['请选择', ...Array.from({ length: 12 }, (_, i) => `${i + 1}`)])
      expect([c.years[c.yearIndex], c.months[c.monthIndex], c.days[c.dayIndex]]).toEqual([
        year,
        month,
        day,
      ])
      // One row is the placeholder: February 2001 has 29 rows for 28 days, and 0 means that no day
      // can be chosen yet.
      expect(c.days.length - 1).toBe(dayRows)
    },
  )

  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 11, 30],
    [2023, 1, 31],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // Century years are leap years only when divisible by 400, hence 29 days in February 2000 but
    // 28 in 1900.
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('year-month wheels at opening', () => {
  // [current, this year, chosen year, chosen month, years offered]
  it.each([
    [null, 2026, '请选择', '请选择', 7],
    ['2024-05', 2026, '2024', '5', 7],
    ['2019-12', 2026, '请选择', '12', 7],
    ['2024', 2026, '2024', '请选择', 7],
    ['', 2020, '请选择', '请选择', 1],
  ] as const)('current %s in %i', (current, thisYear, year, month, offered) => {
    const c = yearMonthStart(current, thisYear)
    expect([c.years[c.yearIndex], c.months[c.monthIndex]]).toEqual([year, month])
    // The years run from 2020 to the given year: 2026 offers 7, 2020 just 1. A year outside them,
    // such as 2019, falls back to the placeholder while its month is kept.
    expect(c.years.slice(1)).toHaveLength(offered)
    expect(c.years[1]).toBe('2020')
  })
})

describe('birth-date sheet', () => {
  it('preselects the current date, and closes before handing it over with two-digit parts', async () => {
    const seen: [string, boolean][] = []
    await open(() =>
      QmrBottomSheet.birthDateBottomSheet('1990-5-3', null, null, (d) =>
        seen.push([d, sheetOpen()]),
      ),
    )
    expect([centre('年'), centre('月'), centre('日')]).toEqual(['1990', '5', '3'])
    // The added 1 is the placeholder row: 1990 stands on row 67, at 67 × 52 = 3484 pixels.
    expect(wheel('年').scrollTop).toBe((1990 - 1924 + 1) * ROW)
    await tap(button('保存'))
    expect(seen).toEqual([['1990-05-03', false]])
  })

  it('a "保存" tapped before the wheels fill their rows hands over the current date', async () => {
    const seen: string[] = []
    await act(async () =>
      QmrBottomSheet.birthDateBottomSheet('1990-5-3', null, null, (d) => seen.push(d)),
    )
    // The sheet's first frame, then what it holds; the wheels have drawn no row yet.
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
    // Guards the premise of this test. With rows already drawn, the tap would not show that saving
    // works from the preselected values alone.
    expect(wheel('年').querySelectorAll('[role="option"]')).toHaveLength(0)
    await tap(button('保存'))
    expect(seen).toEqual(['1990-05-03'])
  })

  it('saves nothing until all three wheels are chosen', async () => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.birthDateBottomSheet(null, null, null, onSave))
    // The day wheel holds just its placeholder while year and month are unchosen, so the day has
    // to be scrolled last.
    expect(wheel('日').querySelectorAll('[role="option"]')).toHaveLength(1)
    await scrollTo('年', 2000 - 1924 + 1)
    await scrollTo('月', 10)
    await tap(button('保存'))
    expect(onSave).not.toHaveBeenCalled()
    expect(sheetOpen()).toBe(true)
    await scrollTo('日', 31)
    await tap(button('保存'))
    expect(onSave).toHaveBeenCalledWith('2000-10-31')
  })

  it('moves a chosen 31 to the last day of a shorter month, and highlights the centre row', async () => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.birthDateBottomSheet('2023-01-31', null, null, onSave))
    await scrollTo('月', 2)
    // February 2023 has 28 days, so the chosen 31 is pulled back to 28.
    expect(centre('日')).toBe('28')
    const chosen = [...wheel('日').querySelectorAll<HTMLElement>('[role="option"] span')].filter(
      (s) => s.style.fontWeight === '700',
    )
    expect(chosen.map((s) => [s.textContent, s.style.color])).toEqual([['28', '#FD3979']])
    // Row 0 puts the year back on the placeholder, which must block saving even though month and
    // day are still chosen.
    await scrollTo('年', 0)
    await tap(button('保存'))
    expect(onSave).not.toHaveBeenCalled()
    await scrollTo('年', 2024 - 1924 + 1)
    // Only the rows near the view are drawn; each tells how many there are.
    expect(wheel('日').querySelector('[role="option"]')?.getAttribute('aria-setsize')).toBe('30')
    // February 2024 has 29 days plus the placeholder, 30 rows. The day stays on 28: it neither
    // follows the longer month nor returns to 31.
    await tap(button('保存'))
    expect(onSave).toHaveBeenCalledWith('2024-02-28')
  })
})

describe('year-month sheet', () => {
  it('starts on the current month and closes before handing it over', async () => {
    const seen: [string, boolean][] = []
    await open(() =>
      QmrBottomSheet.yearMonthBottomSheet('2024-05', (m) => seen.push([m, sheetOpen()])),
    )
    expect(root.container.textContent).toContain('时间选择')
    expect([centre('年'), centre('月')]).toEqual(['2024', '5'])
    await tap(button('保存'))
    expect(seen).toEqual([['2024-05', false]])
  })

  it('saves nothing while a wheel stands on 请选择', async () => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.yearMonthBottomSheet('2019-12', onSave))
    expect([centre('年'), centre('月')]).toEqual(['请选择', '12'])
    await tap(button('保存'))
    expect([onSave.mock.calls.length, sheetOpen()]).toEqual([0, true])
    // Row 1 is 2020, the first year offered, and the preselected 12 is still there to be saved
    // with it.
    await scrollTo('年', 1)
    await tap(button('保存'))
    expect(onSave).toHaveBeenCalledWith('2020-12')
  })
})

describe('age and intention sheet', () => {
  // Two choices share the value 20, so the cases below can show that the first match wins.
  const ages = [choice('18岁', 18), choice('19岁', 19), choice('二十', 20), choice('20岁', 20)]

  it.each([
    [20, true, '您的年龄', '二十'],
    [99, true, '您的年龄', '18岁'],
    [null, false, '交友意愿', '18岁'],
  ])('current %s, isAge %s: %s on %s', async (current, isAge, title, first) => {
    await open(() => QmrBottomSheet.showAgeBottomSheet(ages, () => {}, current, { isAge }))
    expect(root.container.textContent).toContain(title)
    expect(root.container.textContent).toContain('（滑动可选择）')
    // The wheel's accessible label changes with isAge, just as the title does. The unmatched 99
    // and the null both start on the first row.
    expect(centre(isAge ? '年龄' : '交友意愿')).toBe(first)
  })

  it('hands over the choice object while open, then closes', async () => {
    const seen: [SelectItemItemList | null, boolean][] = []
    await open(() =>
      QmrBottomSheet.showAgeBottomSheet(ages, (c) => seen.push([c, sheetOpen()]), 18),
    )
    await scrollTo('年龄', 3)
    await tap(button('保存'))
    // This wheel has no placeholder, so row 3 is ages[3]. Its label tells it apart from ages[2],
    // which has the same value. The true records that the callback runs while the sheet is still
    // open, the reverse of the date sheets.
    expect(seen).toEqual([[ages[3], true]])
    expect(sheetOpen()).toBe(false)
  })

  it.each([
    [[], 'does nothing', 0, true],
    [null, 'hands over none and closes', 1, false],
  ])('without choices (%j) 保存 %s', async (list, _what, calls, stays) => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showAgeBottomSheet(list, onSave, 18))
    await tap(button('保存'))
    // An empty list leaves the sheet open with no callback, while null calls back once and closes
    // it.
    expect([onSave.mock.calls.length, sheetOpen()]).toEqual([calls, stays])
  })
})

describe('closing without saving', () => {
  const launchers: [string, (onSave: () => void) => void][] = [
    ['age', (s) => QmrBottomSheet.showAgeBottomSheet([choice('18岁', 18)], s, 18)],
    ['birth date', (s) => QmrBottomSheet.birthDateBottomSheet('1990-05-12', null, null, s)],
    ['year-month', (s) => QmrBottomSheet.yearMonthBottomSheet('2024-05', s)],
  ]
  it.each(launchers)('%s: back, the close icon and a tap beside it close it', async (_, launch) => {
    const onSave = vi.fn()
    await open(() => launch(onSave))
    act(() => {
      rootNavigator.maybePop()
    })
    expect(sheetOpen()).toBe(false)
    // Each way of closing ends the sheet, so the next one needs a fresh opening.
    await open(() => launch(onSave))
    await tap(root.container.querySelector('button[aria-label="关闭"]')!)
    expect(sheetOpen()).toBe(false)
    await open(() => launch(onSave))
    await tap(root.container.querySelector('[data-route="sheet"] .adm-mask')!)
    expect(sheetOpen()).toBe(false)
    // Checked once at the end, this covers all three ways of closing.
    expect(onSave).not.toHaveBeenCalled()
  })

  it('a new opening starts again from the current value', async () => {
    await open(() => QmrBottomSheet.birthDateBottomSheet('1990-05-12', null, null, () => {}))
    await scrollTo('年', 1)
    act(() => {
      rootNavigator.maybePop()
    })
    await open(() => QmrBottomSheet.birthDateBottomSheet('1990-05-12', null, null, () => {}))
    // Skips a sheet route marked inert. centre() takes the first match in the whole container, so
    // it could read the earlier sheet, left on 1924, if its markup were still present.
    const shown = root.container.querySelector('[data-route="sheet"]:not([inert])')!
    expect(shown.querySelector('[aria-label="年"] [aria-selected="true"]')?.textContent).toBe(
      '1990',
    )
  })
})
