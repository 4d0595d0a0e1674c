/*
 * Shows a bottom sheet with a year wheel and a month wheel and hands the chosen pair back as text
 * such as "2024-05". The lists and start rows are worked out once from `current`, and one
 * controller per wheel is made from them. Each wheel then writes its centre row into a single
 * shared choice, which saving turns into text. Row 0 of both lists is the placeholder, and saving
 * does nothing while either wheel stands on it.
 */
import { useState } from 'react'
import { pop } from '@/app/routes/app_routes'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import { debugLog } from '@/toolkit/debug_log'
import { ToolsUtil } from '@/toolkit/tools_util'
import { intText, twoDigits } from './birth_date_widget'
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

/** The first year the wallet has figures for. */
export const YEAR_MONTH_FIRST_YEAR = 2020

export interface YearMonthSelectorProps {
  /** The month to preselect, "2024-05". */
  current?: string | null
  /** Hears "2024-05", after the sheet has closed. */
  onSave: (month: string) => void
}

/**
 * Both indexes count the placeholder at row 0, so a month's index equals its number, and 2024
 * stands at year index 5 when the years begin at 2020.
 */
export interface YearMonthChoice {
  years: string[]
  months: string[]
  yearIndex: number
  monthIndex: number
}

/** Year and month wheels, years from 2020 to this year. */
export function YearMonthSelector({ current, onSave }: YearMonthSelectorProps) {
  // The initializer runs on the first render only, so the controllers keep their identity while
  // the wheels move; a later change of `current` does not move them.
  const [start] = useState(() => {
    const choice = yearMonthStart(current, new Date().getFullYear())
    return {
      choice,
      year: new WheelController(choice.yearIndex),
      month: new WheelController(choice.monthIndex),
    }
  })
  const [choice, setChoice] = useState(start.choice)

  const save = () => {
    const text = yearMonthText(choice)
    // On null the sheet stays open and `onSave` hears nothing.
    if (text === null) return
    pop()
    onSave(text)
  }

  const wheel = (
    label: string,
    controller: WheelController,
    rows: string[],
    chosen: number,
    key: 'yearIndex' | 'monthIndex',
  ) => (
    <WheelList
      aria-label={label}
      controller={controller}
      itemCount={rows.length}
      itemExtent={WHEEL_ITEM_EXTENT}
      height={WHEEL_BODY_HEIGHT}
      selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
      onSelectedItemChanged={(i) => {
        debugLog(i)
        // Updates from the latest state, so reports from both wheels close together keep each
        // other's index.
        setChoice((c) => ({ ...c, [key]: i }))
      }}
      renderItem={(i) => <PickerWheelLabel label={rows[i]} chosen={i === chosen} />}
    />
  )

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={30}
      header={<BottomSheetHeader title="时间选择" subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        {wheel('年', start.year, choice.years, choice.yearIndex, 'yearIndex')}
        {wheel('月', start.month, choice.months, choice.monthIndex, 'monthIndex')}
      </PickerWheels>
      <PickerSaveButton onTap={save} />
    </PickerSheetFrame>
  )
}

/** The lists and preselected rows; year and month of `current` are found independently. */
export function yearMonthStart(current: string | null | undefined, thisYear: number) {
  let givenYear: number | null = null
  let givenMonth: number | null = null
  if (ToolsUtil.checkNotEmpty(current)) {
    // The first part is read as the year and the last as the month; text without a dash is one
    // part, used for both.
    const parts = current.split('-')
    givenYear = intText(parts[0])
    givenMonth = intText(parts[parts.length - 1])
  }
  const choice: YearMonthChoice = {
    years: [PLEASE_CHOOSE],
    months: [PLEASE_CHOOSE],
    yearIndex: 0,
    monthIndex: 0,
  }
  for (let y = YEAR_MONTH_FIRST_YEAR; y <= thisYear; y++) {
    choice.years.push(String(y))
    // A year outside the listed range matches nothing and leaves the wheel on the placeholder.
    if (y === givenYear) choice.yearIndex = choice.years.length - 1
  }
  for (let m = 1; m <= 12; m++) {
    choice.months.push(String(m))
    if (m === givenMonth) choice.monthIndex = m
  }
  return choice
}

/** "2024-05", or null while a wheel stands on "请选择". */
export function yearMonthText(c: YearMonthChoice): string | null {
  if (c.yearIndex === 0 || c.monthIndex === 0) return null
  const year = c.years[c.yearIndex]
  const month = c.months[c.monthIndex]
  // Covers an index beyond the end of its list.
  if (year === undefined || month === undefined) return null
  return `${year}-${twoDigits(month)}`
}
