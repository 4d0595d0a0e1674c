import { useState } from 'react'
import type {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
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

/** Title and dictionary code of the job sheet (true) and the nation sheet (false). */
export const NATION_JOB_SHEETS = {
  job: { title: '您的职业', code: 'profession' },
  nation: { title: '您的民族', code: 'nation_type' },
} as const

export interface NationJobBottomSheetWidgetProps {
  isJob: boolean
  dictData: readonly UserProfileEditDictData[] | null | undefined
  /** The value to preselect. */
  current?: Int | null
  /** Hears the chosen value (none without the dictionary group), before the sheet closes. */
  onSave: (value: Int | null) => void
}

export interface NationJobStart {
  /** The group's choices; null when the dictionary holds no such group. */
  items: readonly UserProfileEditDictDataSelectItems[] | null
  /** Null only without a dictionary: then there is no wheel and nothing to save. */
  chosen: number | null
}

/** One wheel over the jobs or the nations of the profile dictionary. */
export function NationJobBottomSheetWidget({
  isJob,
  dictData,
  current,
  onSave,
}: NationJobBottomSheetWidgetProps) {
  const sheet = isJob ? NATION_JOB_SHEETS.job : NATION_JOB_SHEETS.nation
  const [start] = useState(() => {
    const s = nationJobStart(isJob, dictData, current)
    return { ...s, controller: s.chosen === null ? null : new WheelController(s.chosen) }
  })
  const [chosen, setChosen] = useState(start.chosen)
  const items = start.items

  const save = () => {
    if (chosen === null) return
    if (!items) {
      onSave(null)
      pop()
      return
    }
    const item = items[chosen]
    if (!item) return
    onSave(item.value ?? null)
    pop()
  }

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={15}
      header={<BottomSheetHeader title={sheet.title} subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        {start.controller && (
          <WheelList
            aria-label={isJob ? '职业' : '民族'}
            controller={start.controller}
            itemCount={items?.length ?? 0}
            itemExtent={WHEEL_ITEM_EXTENT}
            height={WHEEL_BODY_HEIGHT}
            selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
            onSelectedItemChanged={(index) => {
              setChosen(index)
              debugLog(index)
            }}
            renderItem={(i) => <PickerWheelLabel label={items?.[i].label} chosen={i === chosen} />}
          />
        )}
      </PickerWheels>
      <PickerSaveButton gapAbove={10} onTap={save} />
    </PickerSheetFrame>
  )
}

/** The choices of the first group with the sheet's code, and the first holding `current`. */
export function nationJobStart(
  isJob: boolean,
  dictData: readonly UserProfileEditDictData[] | null | undefined,
  current: Int | null | undefined,
): NationJobStart {
  if (!dictData) return { items: null, chosen: null }
  const code = (isJob ? NATION_JOB_SHEETS.job : NATION_JOB_SHEETS.nation).code
  const items = dictData.find((d) => d.selectCode === code)?.selectItems ?? null
  const found = current == null || !items ? -1 : items.findIndex((i) => i.value === current)
  return { items, chosen: Math.max(found, 0) }
}
