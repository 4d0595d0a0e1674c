import type { ReactNode } from 'react'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { MediaSize } from '@/platform/media_size'
import { h, r, sp, useScreen } from '@/toolkit'
import styles from './picker_sheet_frame.module.css'

/** Subtitle of every picker header. */
export const PICKER_SUBTITLE = '（滑动可选择）'
/** Height of the row of wheels, design units. */
export const WHEEL_BODY_HEIGHT = 277
/** Height of one wheel row, design units. */
export const WHEEL_ITEM_EXTENT = 52
/** The first row of wheels that may stand on "nothing chosen". */
export const PLEASE_CHOOSE = '请选择'

export interface PickerSheetFrameProps {
  header: ReactNode
  /** Height of the column (header, body, button), design units. */
  height: number
  /** Space under the column on top of the screen's bottom safe area, design units. */
  bottomInset: number
  children?: ReactNode
}

/** The white picker box: a column of fixed height, then the bottom inset. */
export function PickerSheetFrame({ header, height, bottomInset, children }: PickerSheetFrameProps) {
  useScreen()
  return (
    <div
      className={styles.pickerBox}
      style={{ borderTopLeftRadius: r(12), borderTopRightRadius: r(12) }}
    >
      <div className={styles.pickerColumn} style={{ height: h(height) }}>
        {header}
        {children}
      </div>
      <div style={{ height: MediaSize.mediaPadding.bottom + h(bottomInset) }} />
    </div>
  )
}

/** The row of wheels, side by side with equal widths. */
export function PickerWheels({ children }: { children?: ReactNode }) {
  useScreen()
  return (
    <div className={styles.pickerWheels} style={{ height: h(WHEEL_BODY_HEIGHT) }}>
      {children}
    </div>
  )
}

/** A wheel row's label: the chosen row pink and bold, the others grey. */
export function PickerWheelLabel({ label, chosen }: { label?: string | null; chosen: boolean }) {
  useScreen()
  return (
    <span
      className={styles.pickerLabel}
      style={{
        fontSize: sp(20),
        color: chosen ? '#FD3979' : '#8C8A95',
        fontWeight: chosen ? 700 : 400,
      }}
    >
      {label ?? ''}
    </span>
  )
}

/** The pink "保存" pill of the wheel sheets, as wide as the 375-unit screen less 40. */
export function PickerSaveButton({ onTap, gapAbove }: { onTap: () => void; gapAbove?: number }) {
  return (
    <CustomButton
      text="保存"
      textColor="#ffffff"
      fontSize={18}
      backgroundColor="#FF3869"
      height={50}
      radius={26.5}
      width={335}
      marginLeft={20}
      marginRight={20}
      marginTop={gapAbove}
      onTap={onTap}
    />
  )
}
