import { useScreen, w } from '@/toolkit'
import styles from './info_schedule.module.css'

/** Design units. */
export const INFO_SCHEDULE_TRACK_WIDTH = 245
/** How far the bubble sits back from the fill's right end. */
const BUBBLE_BACK = 50

export interface InfoScheduleWidgetProps {
  /** Whole percent: the profile's completeness ratio × 100, cut to an integer. */
  percentage: number
}

/** The profile-completeness bar at the top of the profile editor. */
export function InfoScheduleWidget({ percentage }: InfoScheduleWidgetProps) {
  useScreen()
  const { fillWidth, bubbleOffset } = infoScheduleLayout(percentage)
  return (
    <div className={styles.box}>
      <span className={styles.label}>资料完善度</span>
      <span className={styles.gap} />
      <div className={styles.bar}>
        <span className={styles.track} />
        <span className={styles.fill} style={{ width: w(fillWidth) }} data-role="fill" />
        <span
          className={styles.bubble}
          style={{ transform: `translateX(${w(bubbleOffset)}px)` }}
          data-role="bubble"
        >
          {`${percentage}%`}
        </span>
      </div>
    </div>
  )
}

/** The fill's width and the bubble's shift to the right, in design units. */
export function infoScheduleLayout(percentage: number): {
  fillWidth: number
  bubbleOffset: number
} {
  const fillWidth = Math.max((INFO_SCHEDULE_TRACK_WIDTH * percentage) / 100, 0)
  return { fillWidth, bubbleOffset: Math.max(fillWidth - BUBBLE_BACK, 0) }
}
