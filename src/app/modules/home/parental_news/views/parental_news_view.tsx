/*
 * Draws a scaled card of placeholder news rows, with a spinner in its place while the controller's
 * status calls for one. The view takes its controller from the toolkit and hands the status to the
 * animator together with two render functions. Each row repeats the same headline and picture, so
 * nothing here depends on loaded data. The unread tag and the two-line clamp are exported because
 * the platform news page draws its tiles with them too.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { SAMPLE_HEADLINE, SAMPLE_PICTURE } from '@/app/modules/home/who_see_me/sample_content'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import { ParentalNewsController } from '../controllers/parental_news_controller'

const ROW_COUNT = 12

/**
 * Positioned absolutely, so the parent must be `position: relative`, or the tag lands in the
 * corner of some outer box. Only the top right and bottom left corners are rounded.
 */
export function UnreadTag() {
  return (
    <span
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: `${h(2)}px ${w(6)}px`,
        background: '#FF3869',
        color: '#FFFFFF',
        fontSize: sp(10),
        borderRadius: `0 ${w(8)}px 0 ${w(8)}px`,
      }}
    >
      未读
    </span>
  )
}

/**
 * The clamp works only as a set: `-webkit-box`, the vertical orient and the hidden overflow are
 * all needed to cut the text after line two. Callers spread it first and must not override
 * `display`. `as const` keeps `'vertical'` a literal type, which React's style type requires.
 */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const

/** "父母时讯": twelve sample news rows in one card. */
export function ParentalNewsView() {
  const c = useController(ParentalNewsController)
  useScreen()
  // `paddingBottom` must follow the `padding` shorthand to win over it; it adds the device's
  // bottom inset to h(50). The first row has no top border, so twelve rows get eleven dividers.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="父母时讯" showBack backgroundColor="transparent" />}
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
            <div style={{ background: '#FFFFFF', borderRadius: w(12), padding: `0 ${w(12)}px` }}>
              {Array.from({ length: ROW_COUNT }, (_, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical samples
                  key={i}
                  data-testid="sample-news"
                  style={{
                    display: 'flex',
                    gap: w(10),
                    padding: `${h(12)}px 0`,
                    borderTop: i === 0 ? 'none' : '0.5px solid #EEEEEE',
                  }}
                >
                  <div
                    style={{
                      flex: 1,
                      height: h(80),
                      display: 'flex',
                      flexDirection: 'column',
                      justifyContent: 'space-between',
                    }}
                  >
                    <span style={{ ...twoLines, fontSize: sp(15), color: '#000000' }}>
                      {SAMPLE_HEADLINE}
                    </span>
                    <span style={{ fontSize: sp(12), color: '#999999', whiteSpace: 'nowrap' }}>
                      97人看过
                    </span>
                  </div>
                  <div style={{ position: 'relative', flex: 'none', width: w(99), height: h(80) }}>
                    <img
                      src={SAMPLE_PICTURE}
                      alt=""
                      style={{
                        width: '100%',
                        height: '100%',
                        objectFit: 'cover',
                        borderRadius: w(8),
                        display: 'block',
                      }}
                    />
                    <UnreadTag />
                  </div>
                </div>
              ))}
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
