/*
 * Draws a fixed number of identical sample cards under the app's header, with no data taken from
 * the controller. The bottom padding adds the device's safe-area inset, so the last card can
 * scroll clear of it.
 */
import {
  SampleProfileTile,
  SampleStrip,
  sampleCardStyles,
} from '@/app/modules/home/who_see_me/views/sample_cards'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, useController, useScreen } from '@/toolkit'
import { MyFavoriteController } from '../controllers/my_favorite_controller'

/**
 * Array.from turns this into the indexes 0 to 3, which also serve as React keys; that holds while
 * the cards never reorder.
 */
const CARD_COUNT = 4

/** "我收藏的人": four sample members, shown at once. */
export function MyFavoriteView() {
  useController(MyFavoriteController)
  useScreen()
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="我收藏的人" showBack backgroundColor="transparent" />}
    >
      <div style={{ paddingBottom: `calc(${h(20)}px + env(safe-area-inset-bottom, 0px))` }}>
        {Array.from({ length: CARD_COUNT }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards are identical samples
          <div key={i} className={sampleCardStyles.card} data-testid="sample-card">
            <SampleProfileTile />
            <SampleStrip />
          </div>
        ))}
      </div>
    </PageScaffold>
  )
}
