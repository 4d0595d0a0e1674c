/*
 * Draws a two-column grid of placeholder news tiles inside a white card, or a spinner, as the
 * controller's status decides. The unread tag and the headline clamp come from the parental news
 * view, so a change to either there alters this page as well. Each tile shows the same sample
 * picture and headline, which is why its index can serve as its key.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { twoLines, UnreadTag } from '@/app/modules/home/parental_news/views/parental_news_view'
import { SAMPLE_HEADLINE, SAMPLE_PICTURE } from '@/app/modules/home/who_see_me/sample_content'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import { PlatformGoodNewsController } from '../controllers/platform_good_news_controller'

/**
 * Two columns make this 13 rows with 12 gaps of h(20); an odd count would leave the last row half
 * empty.
 */
const TILE_COUNT = 26

/** "平台喜讯": twenty-six sample news tiles in two columns. */
export function PlatformGoodNewsView() {
  const c = useController(PlatformGoodNewsController)
  useScreen()
  // `minmax(0, 1fr)` keeps both columns equal, even if a tile's content is wider than its share. A
  // tile's height follows from its column width: 163 px wide gives 264 px tall. The picture's
  // h(208) follows the screen scale instead, and the headline takes the room beneath it. The
  // headline is a span, yet its `marginTop` works because `twoLines` makes it a block-level box.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="平台喜讯" showBack backgroundColor="transparent" />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div
            style={{
              padding: `${h(10)}px ${w(10)}px`,
              paddingBottom: `calc(${h(50)}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <div
              style={{
                background: '#FFFFFF',
                borderRadius: w(12),
                padding: w(10),
                display: 'grid',
                gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                rowGap: h(20),
                columnGap: w(10),
              }}
            >
              {Array.from({ length: TILE_COUNT }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the tiles are identical samples
                <div key={i} data-testid="sample-news" style={{ aspectRatio: '163 / 264' }}>
                  <div style={{ position: 'relative', height: h(208) }}>
                    <img
                      src={SAMPLE_PICTURE}
                      alt=""
                      style={{
                        width: '100%',
                        height: '100%',
                        objectFit: 'cover',
                        borderRadius: w(10),
                        display: 'block',
                      }}
                    />
                    <UnreadTag />
                  </div>
                  <span
                    style={{ ...twoLines, marginTop: h(6), fontSize: sp(14), color: '#000000' }}
                  >
                    {SAMPLE_HEADLINE}
                  </span>
                </div>
              ))}
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
