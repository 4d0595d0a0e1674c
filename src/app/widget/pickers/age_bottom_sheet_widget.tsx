import { useState } from 'react'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { pop } from '@/app/routes/app_routes'
import { BottomSheetHeader } from '@/app/widget/bottom_sheet_header'
import type { Int } from '@/generated/json/base/json_text'
import { debugLog } from '@/utils/debug_log'
import {
  PICKER_SUBTITLE,
  PickerSaveButton,
  PickerSheetFrame,
  PickerWheelLabel,
  PickerWheels,
  WHEEL_BODY_HEIGHT,
  WHEEL_ITEM_EXTENT,
} from './picker_sheet_frame'
import { SelectionOverlay, WheelController, WheelList } from './wheel_list'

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
  const [start] = useState(() => {
    const index = ageStartIndex(list, current)
    return { index, controller: new WheelController(index) }
  })
  const [chosen, setChosen] = useState(start.index)

  const save = () => {
    // Without a list there is nothing to choose from and the caller hears "none"; an index
    // that addresses no choice (an empty list) saves nothing.
    if (!list) {
      onSave(null)
      pop()
      return
    }
    const choice = list[chosen]
    if (!choice) return
    onSave(choice)
    pop()
  }

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={15}
      header={
        <BottomSheetHeader title={isAge ? '您的年龄' : '交友意愿'} subtitle={PICKER_SUBTITLE} />
      }
    >
      <PickerWheels>
        {list && (
          <WheelList
            aria-label={isAge ? '年龄' : '交友意愿'}
            controller={start.controller}
            itemCount={list.length}
            itemExtent={WHEEL_ITEM_EXTENT}
            height={WHEEL_BODY_HEIGHT}
            selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
            onSelectedItemChanged={(index) => {
              debugLog(index)
              setChosen(index)
            }}
            renderItem={(i) => <PickerWheelLabel label={list[i].label} chosen={i === chosen} />}
          />
        )}
      </PickerWheels>
      <PickerSaveButton gapAbove={10} onTap={save} />
    </PickerSheetFrame>
  )
}

/** Position of the first choice holding `current`, else 0. */
export function ageStartIndex(
  list: readonly SelectItemItemList[] | null | undefined,
  current: Int | null | undefined,
): number {
  if (current === null || current === undefined || !list) return 0
  const i = list.findIndex((c) => c.value === current)
  return Math.max(i, 0)
}
