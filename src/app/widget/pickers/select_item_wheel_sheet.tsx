import { useState } from 'react'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { pop } from '@/app/routes/app_routes'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import type { Int } from '@/generated/json/base/json_text'
import { debugLog } from '@/toolkit/debug_log'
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

export interface SelectItemWheelSheetProps {
  title: string
  /** The wheel's accessible name. */
  label: string
  /** Shown as given: not sorted, not filtered, no "请选择" row. */
  list: readonly SelectItemItemList[] | null | undefined
  /** The value to preselect. */
  current?: Int | null
  /** Hears the choice (none without a list) while the sheet is still open; then it closes. */
  onSave: (choice: SelectItemItemList | null) => void
}

/** One wheel over a list of dictionary choices, with "保存". */
export function SelectItemWheelSheet({
  title,
  label,
  list,
  current,
  onSave,
}: SelectItemWheelSheetProps) {
  const [start] = useState(() => {
    const index = selectItemStartIndex(list, current)
    return { index, controller: new WheelController(index) }
  })
  const [chosen, setChosen] = useState(start.index)

  const save = () => {
    // Without a list there is nothing to choose from and the caller hears "none"; an index
    // that addresses no choice (an empty list) saves nothing and the sheet stays open.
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
      header={<BottomSheetHeader title={title} subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        <WheelList
          aria-label={label}
          controller={start.controller}
          itemCount={list?.length ?? 0}
          itemExtent={WHEEL_ITEM_EXTENT}
          height={WHEEL_BODY_HEIGHT}
          selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
          onSelectedItemChanged={(index) => {
            debugLog(index)
            setChosen(index)
          }}
          renderItem={(i) => <PickerWheelLabel label={list?.[i].label} chosen={i === chosen} />}
        />
      </PickerWheels>
      <PickerSaveButton gapAbove={10} onTap={save} />
    </PickerSheetFrame>
  )
}

/** Position of the first choice whose value is `current`; 0 without a match, list or value. */
export function selectItemStartIndex(
  list: readonly SelectItemItemList[] | null | undefined,
  current: Int | null | undefined,
): number {
  if (!list || current === null || current === undefined) return 0
  return Math.max(
    list.findIndex((c) => c.value === current),
    0,
  )
}
