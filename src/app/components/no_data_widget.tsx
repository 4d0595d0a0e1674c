import { h, useScreen } from '@/toolkit'
import noDataPicture from './images/no_data.svg'
import styles from './no_data_widget.module.css'

export const NO_DATA_TEXT = '暂无数据'

export interface NoDataWidgetProps {
  /** Default "暂无数据". */
  text?: string
  /** An empty gap of this height above the picture, in design units; none by default. */
  topGap?: number
}

/** The empty state a list screen shows in place of a list without rows. */
export function NoDataWidget({ text = NO_DATA_TEXT, topGap }: NoDataWidgetProps) {
  useScreen()
  return (
    <div className={styles.root}>
      {topGap !== undefined && <div style={{ height: h(topGap), flex: 'none' }} />}
      <div className={styles.stack}>
        <img className={styles.picture} src={noDataPicture} alt="" />
        <span className={styles.label}>{text}</span>
      </div>
      <div className={styles.after} />
    </div>
  )
}
