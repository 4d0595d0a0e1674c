import arrow1 from '../images/arrow1.svg'
import { SvgImage } from '../media/svg_image'
import styles from './common_edit_row_item.module.css'

/** The prompts a page shows in place of a value; they are drawn in the accent colour. */
export const PROMPT_FILL = '请填写'
export const PROMPT_UPLOAD = '请上传'

export interface CommonEditRowItemProps {
  title?: string
  /** The current value, or a prompt ("请填写", "请上传"). */
  value?: string
  /** The trailing icon, an SVG picture; default a right arrow. */
  icon?: string
  /** Default 0x99000000. */
  titleColor?: string
  /** Colour of a value that is not a prompt; default black. */
  valueColor?: string
  onTap?: () => void
}

/** The colour a row's value is drawn in. */
export function valueColorOf(value: string | undefined, valueColor = '#000000'): string {
  return value === PROMPT_FILL || value === PROMPT_UPLOAD ? '#FF3869' : valueColor
}

/** A row of the profile editor: title, value (or prompt) and an arrow; a tap edits the value. */
export function CommonEditRowItem({
  title,
  value,
  icon = arrow1,
  titleColor = 'rgba(0, 0, 0, 0.6)',
  valueColor,
  onTap,
}: CommonEditRowItemProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.title} style={{ color: titleColor }}>
        {title}
      </span>
      <span className={styles.end}>
        <span className={styles.value} style={{ color: valueColorOf(value, valueColor) }}>
          {value}
        </span>
        <SvgImage src={icon} color="#333333" className={styles.icon} />
      </span>
    </button>
  )
}
