import { useState } from 'react'
import { pop } from '@/app/routes/app_routes'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import { debugLog } from '@/toolkit/debug_log'
import { ToolsUtil } from '@/toolkit/tools_util'
import {
  PICKER_SUBTITLE,
  PickerSaveButton,
  PickerSheetFrame,
  PickerWheelLabel,
  PickerWheels,
  PLEASE_CHOOSE,
  WHEEL_BODY_HEIGHT,
  WHEEL_ITEM_EXTENT,
} from './picker_sheet_frame'
import { SelectionOverlay, WheelController, WheelList } from './wheel_list'

/** First year offered when the caller gives no earliest date. */
export const BIRTH_FIRST_YEAR = 1924

export interface BirthDateWidgetProps {
  /** The date to preselect, "1990-05-12" (anything after a blank following the day is ignored). */
  current?: string | null
  /** Only its year is used: the last year offered. */
  latest?: string | null
  /** Only its year is used: the first year offered. */
  earliest?: string | null
  /** Hears "1990-05-12", after the sheet has closed. */
  onSave: (date: string) => void
}

/** The wheels' lists and chosen rows; row 0 of every list is "请选择", nothing chosen. */
export interface BirthDateChoice {
  years: string[]
  months: string[]
  days: string[]
  yearIndex: number
  monthIndex: number
  dayIndex: number
}

/** Year, month and day wheels; the days follow the chosen year and month. */
export function BirthDateWidget({ current, latest, earliest, onSave }: BirthDateWidgetProps) {
  const [start] = useState(() => {
    const choice = birthDateStart(current, latest, earliest, new Date().getFullYear())
    return {
      choice,
      year: new WheelController(choice.yearIndex),
      month: new WheelController(choice.monthIndex),
      day: new WheelController(choice.dayIndex),
    }
  })
  const [choice, setChoice] = useState(start.choice)

  const follow = (change: Partial<BirthDateChoice>, index: number) => {
    debugLog(index)
    setChoice((c) => {
      const next = { ...c, ...change }
      return change.dayIndex === undefined ? calculateDay(next) : next
    })
  }

  const save = () => {
    const text = birthDateText(choice)
    if (text === null) return
    pop()
    onSave(text)
  }

  const wheel = (
    label: string,
    controller: WheelController,
    rows: string[],
    chosen: number,
    onChange: (i: number) => void,
  ) => (
    <WheelList
      aria-label={label}
      controller={controller}
      itemCount={rows.length}
      itemExtent={WHEEL_ITEM_EXTENT}
      height={WHEEL_BODY_HEIGHT}
      selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
      onSelectedItemChanged={onChange}
      renderItem={(i) => <PickerWheelLabel label={rows[i]} chosen={i === chosen} />}
    />
  )

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={30}
      header={<BottomSheetHeader title="出生日期" subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        {wheel('年', start.year, choice.years, choice.yearIndex, (i) =>
          follow({ yearIndex: i }, i),
        )}
        {wheel('月', start.month, choice.months, choice.monthIndex, (i) =>
          follow({ monthIndex: i }, i),
        )}
        {wheel('日', start.day, choice.days, choice.dayIndex, (i) => follow({ dayIndex: i }, i))}
      </PickerWheels>
      <PickerSaveButton onTap={save} />
    </PickerSheetFrame>
  )
}

/** The lists and the preselected rows at opening; `thisYear` is the device clock's year. */
export function birthDateStart(
  current: string | null | undefined,
  latest: string | null | undefined,
  earliest: string | null | undefined,
  thisYear: number,
): BirthDateChoice {
  const firstYear = boundYear(earliest) ?? BIRTH_FIRST_YEAR
  const lastYear = boundYear(latest) ?? thisYear
  const years = [PLEASE_CHOOSE]
  for (let y = firstYear; y <= lastYear; y++) years.push(String(y))
  const months = [PLEASE_CHOOSE]
  for (let m = 1; m <= 12; m++) months.push(String(m))
  let choice: BirthDateChoice = {
    years,
    months,
    days: [PLEASE_CHOOSE],
    yearIndex: 0,
    monthIndex: 0,
    dayIndex: 0,
  }
  if (!ToolsUtil.checkNotEmpty(current)) return choice
  const parts = current.split('-')
  const year = intText(parts[0])
  const month = intText(parts[1])
  const day = intText(parts[parts.length - 1].split(' ')[0])
  if (year === null || month === null || day === null) return choice
  const yearIndex = years.indexOf(String(year))
  const monthIndex = months.indexOf(String(month))
  if (yearIndex < 0 || monthIndex < 0) return choice
  choice = calculateDay({ ...choice, yearIndex, monthIndex })
  const dayIndex = choice.days.indexOf(String(day))
  return dayIndex < 0 ? choice : { ...choice, dayIndex }
}

/**
 * Rebuilds the day list for the chosen year and month; unchanged while either is unchosen.
 * A chosen day past the new month's end becomes its last day.
 */
export function calculateDay(c: BirthDateChoice): BirthDateChoice {
  if (c.yearIndex === 0 || c.monthIndex === 0) return c
  const count = daysInMonth(Number(c.years[c.yearIndex]), Number(c.months[c.monthIndex]))
  const days = [PLEASE_CHOOSE]
  for (let d = 1; d <= count; d++) days.push(String(d))
  return { ...c, days, dayIndex: Math.min(c.dayIndex, count) }
}

export function daysInMonth(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31
  if (month !== 2) return 30
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
}

/** "1990-05-12", or null while a wheel stands on "请选择" (or off its list). */
export function birthDateText(c: BirthDateChoice): string | null {
  const year = c.years[c.yearIndex]
  const month = c.months[c.monthIndex]
  const day = c.days[c.dayIndex]
  if (c.yearIndex === 0 || c.monthIndex === 0 || c.dayIndex === 0) return null
  if (year === undefined || month === undefined || day === undefined) return null
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`
}

/** A one-character month or day gets a leading "0". */
export function twoDigits(text: string): string {
  return text.length === 1 ? `0${text}` : text
}

/** The year of a bound: its part before the first "-", when that is an integer. */
function boundYear(date: string | null | undefined): number | null {
  if (!ToolsUtil.checkNotEmpty(date)) return null
  return intText(date.split('-')[0])
}

/** An integer written in decimal (sign allowed), else null. */
export function intText(text: string | undefined): number | null {
  if (text === undefined) return null
  const t = text.trim()
  return /^[+-]?\d+$/.test(t) ? Number(t) : null
}
