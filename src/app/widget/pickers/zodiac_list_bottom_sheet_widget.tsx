import { useState } from 'react'
import type {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
import { pop } from '@/app/routes/app_routes'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { BottomSheetHeader2 } from '@/app/widget/sheets/bottom_sheet_header'
import type { Int } from '@/generated/json/base/json_text'
import { MediaSize } from '@/platform/media_size'
import { h, useScreen, w } from '@/toolkit'
import { PickerSaveButton, PickerSheetFrame } from './picker_sheet_frame'
import { ScrollWithThumb } from './scroll_with_thumb'
import styles from './zodiac_list_bottom_sheet_widget.module.css'

export enum ZodiacType {
  zodiac = 'zodiac',
  constellation = 'constellation',
  zodiacReq = 'zodiacReq',
  constellationReq = 'constellationReq',
}

/** Title and dictionary code of each sheet. */
export const ZODIAC_SHEETS: Record<ZodiacType, { title: string; code: string }> = {
  [ZodiacType.zodiac]: { title: '生肖', code: 'zodiac' },
  [ZodiacType.constellation]: { title: '星座', code: 'constellation' },
  [ZodiacType.zodiacReq]: { title: '生肖要求', code: 'zodiac' },
  [ZodiacType.constellationReq]: { title: '星座要求', code: 'constellation' },
}

const SHEET_HEIGHT = 496
const BOTTOM_INSET = 30
// These sheets open without the full-height option, so at most this part of the screen.
const SHEET_MAX_FRACTION = 9 / 16
const COLUMNS = 4
const SPACING = 10
const SIDE = 20

export interface ZodiacListBottomSheetWidgetProps {
  type: ZodiacType
  dictData: readonly UserProfileEditDictData[] | null | undefined
  /** The value to preselect. */
  current?: Int | null
  /** Hears the chosen value (none without the dictionary group), before the sheet closes. */
  onSave: (value: Int | null) => void
}

export interface ZodiacStart {
  /** The group's choices; null when the dictionary holds no such group. */
  items: readonly UserProfileEditDictDataSelectItems[] | null
  /** Null only without a dictionary. */
  chosen: number | null
}

/** A grid of the zodiac signs or the star signs, for the member or the wished partner. */
export function ZodiacListBottomSheetWidget({
  type,
  dictData,
  current,
  onSave,
}: ZodiacListBottomSheetWidgetProps) {
  const metrics = useScreen()
  const [start] = useState(() => zodiacStart(type, dictData, current))
  const [chosen, setChosen] = useState(start.chosen)
  const items = start.items

  const save = () => {
    if (!items) {
      onSave(null)
      pop()
      return
    }
    const item = chosen === null ? undefined : items[chosen]
    if (!item) return
    onSave(item.value ?? null)
    pop()
  }

  // On a short screen the sheet's limit wins and the grid gets what is left of it.
  const limit =
    metrics.height * SHEET_MAX_FRACTION - MediaSize.mediaPadding.bottom - h(BOTTOM_INSET)
  const height = Math.min(SHEET_HEIGHT, limit / metrics.scaleHeight)
  const widthUnits = metrics.width / metrics.scaleWidth
  const cell = (widthUnits - 2 * SIDE - (COLUMNS - 1) * SPACING) / COLUMNS

  return (
    <PickerSheetFrame
      height={height}
      bottomInset={BOTTOM_INSET}
      header={<BottomSheetHeader2 title={ZODIAC_SHEETS[type].title} />}
    >
      <ScrollWithThumb>
        {items && (
          <div
            className={styles.grid}
            style={{
              gap: `${h(SPACING)}px ${w(SPACING)}px`,
              padding: `${h(10)}px ${w(SIDE)}px ${h(15)}px`,
            }}
          >
            {items.map((item, i) => (
              <CustomButton
                // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed for the sheet's life
                key={i}
                text={item.label ?? ''}
                fontSize={18}
                radius={12}
                width={cell}
                height={cell * (metrics.scaleWidth / metrics.scaleHeight)}
                backgroundColor={i === chosen ? '#FF3869' : '#F6F7FB'}
                textColor={i === chosen ? '#ffffff' : '#06031B'}
                onTap={() => setChosen(i)}
              />
            ))}
          </div>
        )}
      </ScrollWithThumb>
      <PickerSaveButton gapAbove={10} onTap={save} />
    </PickerSheetFrame>
  )
}

/**
 * The choices of the first group with the sheet's code, and the first one holding `current`
 * (else the first one).
 */
export function zodiacStart(
  type: ZodiacType,
  dictData: readonly UserProfileEditDictData[] | null | undefined,
  current: Int | null | undefined,
): ZodiacStart {
  if (!dictData) return { items: null, chosen: null }
  const group = dictData.find((d) => d.selectCode === ZODIAC_SHEETS[type].code)
  const items = group?.selectItems ?? null
  const found = current == null || !items ? -1 : items.findIndex((i) => i.value === current)
  return { items, chosen: Math.max(found, 0) }
}
