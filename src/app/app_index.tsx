import { type ComponentType, useEffect, useState } from 'react'
import { h, useScreen, w } from '@/toolkit'
import { CommonRequest } from '@/utils/common_request'
import { MediaSize } from '@/utils/media_size'
import styles from './app_index.module.css'
import {
  HomeTabIcon,
  LikeTabIcon,
  MessageTabIcon,
  MineTabIcon,
  SquareTabIcon,
  type TabIconProps,
} from './app_index_tab_icons'

interface Tab {
  label: string
  Icon: ComponentType<TabIconProps>
}

/** The bar's tabs, in bar order. */
export const TABS: readonly Tab[] = [
  { label: '沐禾', Icon: HomeTabIcon },
  { label: '发现', Icon: SquareTabIcon },
  { label: '喜欢', Icon: LikeTabIcon },
  { label: '消息', Icon: MessageTabIcon },
  { label: '我的', Icon: MineTabIcon },
]

const BAR_HEIGHT = 60

/** The main screen: five tab pages above the app's own bottom bar. */
export function AppIndex() {
  useScreen()
  const [currentIndex, setCurrentIndex] = useState(0)

  useEffect(() => {
    checkAppVersionAtStart()
  }, [])

  return (
    <div className={styles.page}>
      <div className={styles.pages}>
        {/* TODO: the tab pages come with their screens; until then each tab is empty. */}
        {TABS.map((tab, index) => (
          <section
            key={tab.label}
            className={styles.tabPage}
            hidden={index !== currentIndex}
            aria-label={tab.label}
          />
        ))}
      </div>
      <div
        className={styles.bar}
        role="tablist"
        style={{ height: h(BAR_HEIGHT) + MediaSize.mediaPadding.bottom }}
      >
        {TABS.map((tab, index) => {
          const selected = index === currentIndex
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              style={{ height: h(BAR_HEIGHT) }}
              onClick={() => setCurrentIndex(index)}
            >
              <tab.Icon selected={selected} size={w(24)} />
              <span className={styles.label}>{tab.label}</span>
            </button>
          )
        })}
      </div>
    </div>
  )
}

// TODO: offer the update in the update dialog once it exists; until then the check only asks.
function checkAppVersionAtStart(): void {
  void CommonRequest.checkAppVersion(() => {})
}
