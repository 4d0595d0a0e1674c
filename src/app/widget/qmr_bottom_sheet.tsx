import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { pop } from '@/app/routes/app_routes'
import type { Int } from '@/generated/json/base/json_text'
import { rootNavigator, useRoute, useScreen } from '@/toolkit'
import { AgeBottomSheetWidget } from './pickers/age_bottom_sheet_widget'
import { BirthDateWidget } from './pickers/birth_date_widget'
import { YearMonthSelector } from './pickers/year_month_selector'

export interface SheetOptions {
  /** True: the sheet may be as tall as the screen; false: at most 9/16 of it. */
  isScrollControlled?: boolean
}

/**
 * The app's bottom sheets and pickers: one static launcher each. A sheet is a route of the
 * navigator, so back, a tap beside it and `pop` close it; a launcher returns at once and the
 * choice reaches the caller only through its callback.
 */
export class QmrBottomSheet {
  /** One wheel over `list`, titled "您的年龄" (or "交友意愿" when `isAge` is false). */
  static showAgeBottomSheet(
    list: readonly SelectItemItemList[] | null | undefined,
    onSave: (choice: SelectItemItemList | null) => void,
    current: Int | null | undefined,
    { isAge = true }: { isAge?: boolean } = {},
  ): void {
    QmrBottomSheet._showSheet(() => (
      <AgeBottomSheetWidget list={list} onSave={onSave} current={current} isAge={isAge} />
    ))
  }

  /** "出生日期": year, month and day; the bounds give only the first and the last year. */
  static birthDateBottomSheet(
    current: string | null | undefined,
    latest: string | null | undefined,
    earliest: string | null | undefined,
    onSave: (date: string) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <BirthDateWidget current={current} latest={latest} earliest={earliest} onSave={onSave} />
    ))
  }

  /** "时间选择": a year from 2020 on and a month. */
  static yearMonthBottomSheet(
    current: string | null | undefined,
    onSave: (month: string) => void,
  ): void {
    QmrBottomSheet._showSheet(() => <YearMonthSelector current={current} onSave={onSave} />)
  }

  /** Opens `sheet` at the bottom over the dimmed screen, created afresh for this opening. */
  static _showSheet(sheet: () => ReactNode, { isScrollControlled = true }: SheetOptions = {}) {
    void rootNavigator.openSheet(() => (
      <BottomSheetRoute isScrollControlled={isScrollControlled}>{sheet()}</BottomSheetRoute>
    ))
  }
}

function BottomSheetRoute({
  isScrollControlled,
  children,
}: {
  isScrollControlled: boolean
  children: ReactNode
}) {
  const { visible, onExited } = useRoute()
  const { height } = useScreen()
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      onMaskClick={() => pop()}
      bodyStyle={{
        background: 'transparent',
        maxHeight: isScrollControlled ? height : (height * 9) / 16,
        overflow: 'hidden',
      }}
    >
      <div role="dialog">{children}</div>
    </Popup>
  )
}
