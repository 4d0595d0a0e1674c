import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import type { Int } from '@/generated/json/base/json_text'
import { SelectItemWheelSheet, selectItemStartIndex } from './select_item_wheel_sheet'

export interface AgeBottomSheetWidgetProps {
  /** Shown as given: not sorted, not filtered, no "请选择" row. */
  list: readonly SelectItemItemList[] | null | undefined
  onSave: (choice: SelectItemItemList | null) => void
  /** The value to preselect. */
  current?: Int | null
  /** True: the member's age; false: the dating intention. */
  isAge: boolean
}

/** One wheel over the caller's choices (age or dating intention). */
export function AgeBottomSheetWidget({ list, onSave, current, isAge }: AgeBottomSheetWidgetProps) {
  return (
    <SelectItemWheelSheet
      title={isAge ? '您的年龄' : '交友意愿'}
      label={isAge ? '年龄' : '交友意愿'}
      list={list}
      current={current}
      onSave={onSave}
    />
  )
}

/** Position of the first choice holding `current`, else 0. */
export const ageStartIndex = selectItemStartIndex
