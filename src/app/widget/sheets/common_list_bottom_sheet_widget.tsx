import { useState } from 'react'
import type {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
import { pop } from '@/app/routes/app_routes'
import type { Int } from '@/generated/json/base/json_text'
import { MediaSize } from '@/platform/media_size'
import { h, r, sp, useScreen, w } from '@/toolkit'
import { PickerSheetFrame } from '../pickers/picker_sheet_frame'
import { BottomSheetHeader } from './bottom_sheet_header'
import styles from './common_list_bottom_sheet_widget.module.css'

/**
 * Which field the option sheet edits; it decides the title only. A member's value is its text
 * form, "BottomSheetType." and its name.
 */
export enum BottomSheetType {
  marriageStatus = 'BottomSheetType.marriageStatus',
  buyHouse = 'BottomSheetType.buyHouse',
  buyCar = 'BottomSheetType.buyCar',
  yearSalary = 'BottomSheetType.yearSalary',
  educational = 'BottomSheetType.educational',
  yourYearSalary = 'BottomSheetType.yourYearSalary',
  yourSmoking = 'BottomSheetType.yourSmoking',
  yourDrink = 'BottomSheetType.yourDrink',
  yourMarriageStatus = 'BottomSheetType.yourMarriageStatus',
  yourEducational = 'BottomSheetType.yourEducational',
  yourBuyHouse = 'BottomSheetType.yourBuyHouse',
  yourBuyCar = 'BottomSheetType.yourBuyCar',
  whenMarried = 'BottomSheetType.whenMarried',
  makeFriendType = 'BottomSheetType.makeFriendType',
  sex = 'BottomSheetType.sex',
}

export const BOTTOM_SHEET_TITLES: Record<BottomSheetType, string> = {
  [BottomSheetType.marriageStatus]: '婚况要求',
  [BottomSheetType.buyHouse]: '购房要求',
  [BottomSheetType.buyCar]: '购车要求',
  [BottomSheetType.yearSalary]: '年收入要求',
  [BottomSheetType.educational]: '学历要求',
  [BottomSheetType.yourYearSalary]: '您的年收入',
  [BottomSheetType.yourSmoking]: '您是否抽烟',
  [BottomSheetType.yourDrink]: '您是否喝酒',
  [BottomSheetType.yourMarriageStatus]: '您的婚况',
  [BottomSheetType.yourEducational]: '您的学历',
  [BottomSheetType.yourBuyHouse]: '您的购房',
  [BottomSheetType.yourBuyCar]: '您的购车',
  [BottomSheetType.whenMarried]: '何时结婚',
  [BottomSheetType.makeFriendType]: '交友意愿',
  [BottomSheetType.sex]: '您的性别',
}

const SHEET_HEIGHT = 496
const BOTTOM_INSET = 30
const SIDE = 20
const CHIP_HEIGHT = 50
const CHIP_GAP = 20

export interface CommonListBottomSheetWidgetProps {
  title: string
  subtitle: string
  /** The group's options, in display order. */
  items: readonly UserProfileEditDictDataSelectItems[]
  /** The field's value now; preselects the first option holding it. */
  current?: Int | null
  /** Hears the tapped option's value, before the sheet closes. */
  onSave: (value: Int | null) => void
}

/** A column of large chips, one per option; a tap saves that option at once. */
export function CommonListBottomSheetWidget({
  title,
  subtitle,
  items,
  current,
  onSave,
}: CommonListBottomSheetWidgetProps) {
  useScreen()
  const [selected, setSelected] = useState<number | null>(() =>
    commonListStartIndex(items, current),
  )

  const choose = (index: number) => {
    setSelected(index)
    // The caller saves through the API and does not wait for the sheet to go.
    onSave(items[index].value ?? null)
    pop()
  }

  return (
    <PickerSheetFrame
      height={SHEET_HEIGHT}
      bottomInset={BOTTOM_INSET}
      header={<BottomSheetHeader title={title} subtitle={subtitle} />}
    >
      <div
        className={styles.optionList}
        style={{
          padding: `0 ${w(SIDE)}px ${MediaSize.mediaPadding.bottom + h(20)}px`,
        }}
      >
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed for the sheet's life
            key={i}
            type="button"
            aria-pressed={i === selected}
            className={styles.optionChip}
            style={{
              marginTop: i === 0 ? 0 : h(CHIP_GAP),
              height: h(CHIP_HEIGHT),
              borderRadius: r(26.5),
              fontSize: sp(18),
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? '#ffffff' : '#06031B',
              background: i === selected ? '#FF3869' : '#F6F7FB',
            }}
            onClick={() => choose(i)}
          >
            {item.label ?? ''}
          </button>
        ))}
      </div>
    </PickerSheetFrame>
  )
}

/** The options of the first group with `code`; null when there is none to show. */
export function commonListOptions(
  dictData: readonly UserProfileEditDictData[] | null | undefined,
  code: string,
): readonly UserProfileEditDictDataSelectItems[] | null {
  return dictData?.find((d) => d.selectCode === code)?.selectItems ?? null
}

/** Position of the first option whose value is `current` (missing matches missing only). */
export function commonListStartIndex(
  items: readonly UserProfileEditDictDataSelectItems[],
  current: Int | null | undefined,
): number | null {
  const want = current ?? null
  const i = items.findIndex((item) => (item.value ?? null) === want)
  return i < 0 ? null : i
}
