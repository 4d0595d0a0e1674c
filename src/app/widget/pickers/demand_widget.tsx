import { useState } from 'react'
import type {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
import { pop } from '@/app/routes/app_routes'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import type { Int } from '@/generated/json/base/json_text'
import { MediaSize } from '@/platform/media_size'
import { h, sp, useScreen } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import styles from './demand_widget.module.css'
import {
  PICKER_SUBTITLE,
  PickerSheetFrame,
  PickerWheelLabel,
  PickerWheels,
  WHEEL_BODY_HEIGHT,
  WHEEL_ITEM_EXTENT,
} from './picker_sheet_frame'
import { SelectionOverlay, WheelController, WheelList } from './wheel_list'

export enum DemandType {
  age = 'age',
  height = 'height',
  weight = 'weight',
}

export const DEMAND_SHEETS: Record<DemandType, { title: string; code: string }> = {
  [DemandType.age]: { title: '年龄要求', code: 'spouse_age' },
  [DemandType.height]: { title: '身高要求', code: 'spouse_height' },
  [DemandType.weight]: { title: '体重要求', code: 'spouse_weight' },
}

export const BAD_RANGE_TOAST = '请选择正确的区间'

type Item = UserProfileEditDictDataSelectItems

export interface DemandWidgetProps {
  type: DemandType
  dictData: readonly UserProfileEditDictData[] | null | undefined
  /** The lower end to preselect. */
  currentMin?: Int | null
  /** The upper end to preselect. */
  currentMax?: Int | null
  /** Hears the lower and the upper item, after the sheet has closed. */
  onSave: (lower: Item, upper: Item) => void
}

export interface DemandStart {
  /** The group's choices; null without a dictionary or without such a group. */
  items: readonly Item[] | null
  /** Null only without a dictionary. */
  left: number | null
  right: number | null
}

/** Two wheels over one dictionary group: the lower and the upper end of a wished range. */
export function DemandWidget({
  type,
  dictData,
  currentMin,
  currentMax,
  onSave,
}: DemandWidgetProps) {
  useScreen()
  const [start] = useState(() => {
    const s = demandStart(type, dictData, currentMin, currentMax)
    return {
      ...s,
      leftWheel: s.left === null ? null : new WheelController(s.left),
      rightWheel: s.right === null ? null : new WheelController(s.right),
    }
  })
  const [left, setLeft] = useState(start.left)
  const [right, setRight] = useState(start.right)
  const items = start.items

  const save = () => {
    const range = demandRange(items, left, right)
    if (range === null) return
    if (range === 'reversed') {
      QmrCustomToast.showTextToast(BAD_RANGE_TOAST)
      return
    }
    pop()
    onSave(range[0], range[1])
  }

  const wheel = (
    label: string,
    controller: WheelController | null,
    chosen: number | null,
    onChange: (i: number) => void,
  ) =>
    items && controller ? (
      <WheelList
        aria-label={label}
        controller={controller}
        itemCount={items.length}
        itemExtent={WHEEL_ITEM_EXTENT}
        height={WHEEL_BODY_HEIGHT}
        selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
        onSelectedItemChanged={onChange}
        renderItem={(i) => <PickerWheelLabel label={items[i].label} chosen={i === chosen} />}
      />
    ) : (
      <div className={styles.emptyWheel} />
    )

  return (
    <PickerSheetFrame
      height={499}
      bottomInset={0}
      header={<BottomSheetHeader title={DEMAND_SHEETS[type].title} subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        {wheel('最低', start.leftWheel, left, (i) => {
          setLeft(i)
          debugLog(i)
        })}
        <span className={styles.to} style={{ fontSize: sp(20) }}>
          到
        </span>
        {wheel('最高', start.rightWheel, right, setRight)}
      </PickerWheels>
      <ShadowButton text="保存" onTap={save} />
      <div style={{ flex: 'none', height: h(47) + MediaSize.mediaPadding.bottom }} />
    </PickerSheetFrame>
  )
}

/**
 * Both wheels' start rows: the position of the item holding the current minimum (left) or
 * maximum (right), a later equal item winning; no match, the first row.
 */
export function demandStart(
  type: DemandType,
  dictData: readonly UserProfileEditDictData[] | null | undefined,
  currentMin: Int | null | undefined,
  currentMax: Int | null | undefined,
): DemandStart {
  if (!dictData) return { items: null, left: null, right: null }
  const items = dictData.find((d) => d.selectCode === DEMAND_SHEETS[type].code)?.selectItems
  let left = 0
  let right = 0
  items?.forEach((item, i) => {
    if (item.value == null) return
    if (item.value === currentMin) left = i
    if (item.value === currentMax) right = i
  })
  return { items: items ?? null, left, right }
}

/**
 * The chosen range; null when an end cannot be read (nothing happens), "reversed" when the
 * lower value lies above the upper one. Values are compared, not positions or labels.
 */
export function demandRange(
  items: readonly Item[] | null,
  left: number | null,
  right: number | null,
): readonly [Item, Item] | 'reversed' | null {
  if (!items || left === null || right === null) return null
  const lower = items[left]
  const upper = items[right]
  if (!lower || !upper || lower.value == null || upper.value == null) return null
  return lower.value > upper.value ? 'reversed' : [lower, upper]
}
