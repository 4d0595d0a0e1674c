/*
 * Shows a column of identical blurred tiles once the controller's status leaves loading. The
 * controller turns the status to success from a timer and then calls update, upon which the
 * animator can swap the spinner for the cards.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import { WhoSeeMeController } from '../controllers/who_see_me_controller'
import { SampleProfileTile, SampleStrip, sampleCardStyles } from './sample_cards'

/**
 * Sets only how often the card is repeated: the cards take no data, so their index can serve as
 * key.
 */
const CARD_COUNT = 12

/** "谁看过我": twelve blurred sample visitors and "解锁全部", which leads nowhere. */
export function WhoSeeMeView() {
  // The wait belongs to the controller: its onInit starts the timer and hands the clearing of it
  // to track.
  const c = useController(WhoSeeMeController)
  useScreen()
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="谁看过我" showBack backgroundColor="transparent" />}
      bottom={<ShadowButton text="解锁全部" bottomGap={10} />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ paddingBottom: 20 }}>
            {Array.from({ length: CARD_COUNT }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cards are identical samples
              <div key={i} className={sampleCardStyles.card} data-testid="sample-card">
                <SampleProfileTile blurred />
                <SampleStrip />
                <div className={sampleCardStyles.footer}>昨天看过我</div>
              </div>
            ))}
          </div>
        )}
      />
    </PageScaffold>
  )
}
