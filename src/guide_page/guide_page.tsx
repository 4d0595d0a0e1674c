/*
 * Shows a full set of guide pictures in a swiper and leads on to the app's main route. While the
 * pictures are swiped, the target route is warmed; the button on the second one then replaces the
 * guide through pushOffNamed. Back navigation is blocked throughout, so that button is the way on.
 */
import { Swiper } from 'antd-mobile'
import { useEffect } from 'react'
import { pushOffNamed } from '@/app/routes/app_routes'
import { warmRoutes } from '@/app/routes/warm_routes'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { MediaSize } from '@/platform/media_size'
import { h, PopScope, useScreen } from '@/toolkit'
import styles from './guide_page.module.css'

/**
 * The list needs at least two entries, because the button is drawn only at index 1, and no
 * duplicates, because each address is also its slide's React key.
 */
export interface GuidePageProps {
  /** The pictures, in display order. */
  images: readonly string[]
}

/** The first-launch guide: swipeable pictures; the second opens the app. Back is refused. */
export function GuidePage({ images }: GuidePageProps) {
  useScreen()
  // The shell loads while the member swipes through, so "立即体验" only has to draw it.
  useEffect(() => warmRoutes('/appIndex'), [])
  // The button's bottom offset adds the device's bottom padding to the scaled 54, which keeps it
  // above a system bar.
  return (
    <PopScope canPop={false}>
      <div className={styles.page}>
        <Swiper className={styles.swiper} indicator={false} stuckAtBoundary={false}>
          {images.map((src, index) => (
            <Swiper.Item key={src}>
              <div className={styles.slide}>
                <img className={styles.picture} src={src} alt="" draggable={false} />
                {index === 1 && (
                  <div
                    className={styles.button}
                    style={{ bottom: h(54) + MediaSize.mediaPadding.bottom }}
                  >
                    <CustomButton
                      text="立即体验"
                      textColor="#FFFFFF"
                      fontSize={16}
                      width={165}
                      height={50}
                      backgroundColor="#FF3869"
                      radius={26.5}
                      onTap={() => pushOffNamed('/appIndex')}
                    />
                  </div>
                )}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </PopScope>
  )
}
