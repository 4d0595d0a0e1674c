import { pop } from '@/app/routes/app_routes'
import { h, r, sp, useScreen, w } from '@/toolkit'
import { SvgImage } from '../media/svg_image'
import closeIcon from './bottom_sheet_close.svg'
import styles from './bottom_sheet_header.module.css'

export interface BottomSheetHeaderProps {
  title?: string | null
  subtitle?: string | null
}

/** The white sheet header with a title, a grey subtitle under it and the close icon. */
export function BottomSheetHeader({ title, subtitle }: BottomSheetHeaderProps) {
  useScreen()
  return (
    <div
      className={styles.sheetHeader}
      style={{
        height: h(122),
        background: '#ffffff',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
      }}
    >
      <div className={styles.sheetHeaderColumn}>
        <SheetTitle title={title} />
        <div style={{ height: h(11) }} />
        <div className={styles.sheetHeaderSubtitle} style={{ fontSize: sp(15) }}>
          {subtitle ?? ''}
        </div>
      </div>
      <SheetCloseIcon />
    </div>
  )
}

/** The bare header: the title at the bottom, 11 above the edge, and the close icon. */
export function BottomSheetHeader2({ title }: { title?: string | null }) {
  useScreen()
  return (
    <div className={styles.sheetHeader} style={{ height: h(70) }}>
      <div className={styles.sheetHeaderColumn} style={{ justifyContent: 'flex-end' }}>
        <SheetTitle title={title} />
        <div style={{ height: h(11) }} />
      </div>
      <SheetCloseIcon />
    </div>
  )
}

// A heading (the sheet is named after it), drawn as the plain title; none without a title.
function SheetTitle({ title }: { title?: string | null }) {
  const style = { fontSize: sp(20) }
  if (!title) return <div className={styles.sheetHeaderTitle} style={style} />
  return (
    <h2 className={styles.sheetHeaderTitle} style={style}>
      {title}
    </h2>
  )
}

// The 30 units around the icon are part of its tap area.
function SheetCloseIcon() {
  return (
    <button
      type="button"
      aria-label="关闭"
      className={styles.sheetClose}
      style={{ padding: `${h(30)}px ${w(30)}px` }}
      onClick={() => pop()}
    >
      <SvgImage src={closeIcon} width={16} height={16} />
    </button>
  )
}
