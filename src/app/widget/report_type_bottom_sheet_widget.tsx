import { useState } from 'react'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { pop } from '@/app/routes/app_routes'
import type { Int } from '@/generated/json/base/json_text'
import { debugLog } from '@/utils/debug_log'
import { BottomSheetHeader } from './bottom_sheet_header'
import {
  PICKER_SUBTITLE,
  PickerSaveButton,
  PickerSheetFrame,
  PickerWheelLabel,
  PickerWheels,
  WHEEL_BODY_HEIGHT,
  WHEEL_ITEM_EXTENT,
} from './pickers/picker_sheet_frame'
import { SelectionOverlay, WheelController, WheelList } from './pickers/wheel_list'

export interface ReportTypeBottomSheetWidgetProps {
  /** The report kinds as the server listed them; none shows no rows. */
  kinds: readonly SelectItemItemList[] | null | undefined
  /** The value of the kind chosen earlier. */
  current?: Int | null
  /** Hears the chosen kind (none without a list), before the sheet closes. */
  onSave: (kind: SelectItemItemList | null) => void
}

/** "举报类型": one wheel over the report kinds and "保存". */
export function ReportTypeBottomSheetWidget({
  kinds,
  current,
  onSave,
}: ReportTypeBottomSheetWidgetProps) {
  const [start] = useState(() => {
    const index = reportTypeStartIndex(kinds, current)
    return { index, controller: new WheelController(index) }
  })
  const [selectedIndex, setSelectedIndex] = useState(start.index)

  const save = () => {
    if (!kinds) {
      onSave(null)
      pop()
      return
    }
    // An empty list has no kind at the index: the sheet stays open.
    const kind = kinds[selectedIndex]
    if (!kind) return
    onSave(kind)
    pop()
  }

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={15}
      header={<BottomSheetHeader title="举报类型" subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        <WheelList
          aria-label="举报类型"
          controller={start.controller}
          itemCount={kinds?.length ?? 0}
          itemExtent={WHEEL_ITEM_EXTENT}
          height={WHEEL_BODY_HEIGHT}
          selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
          onSelectedItemChanged={(index) => {
            setSelectedIndex(index)
            debugLog(index)
          }}
          renderItem={(i) => (
            <PickerWheelLabel label={kinds?.[i].label} chosen={i === selectedIndex} />
          )}
        />
      </PickerWheels>
      <PickerSaveButton gapAbove={10} onTap={save} />
    </PickerSheetFrame>
  )
}

/** Position of the first kind whose value is `current`; 0 without a match, list or value. */
export function reportTypeStartIndex(
  kinds: readonly SelectItemItemList[] | null | undefined,
  current: Int | null | undefined,
): number {
  if (!kinds || current === null || current === undefined) return 0
  return Math.max(
    kinds.findIndex((k) => k.value === current),
    0,
  )
}
