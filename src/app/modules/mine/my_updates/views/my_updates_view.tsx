/*
 * Draws a page of one's own moments from fixed sample content: a header, four equal counters and a
 * run of identical post cards. The controller contributes only its status, which
 * `MyWidgetsAnimator` takes along with a spinner and the content to draw. Tapping a card or the
 * publish button pushes a named route; nothing on the page is kept or changed by these taps.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { SAMPLE_PICTURE } from '@/app/modules/home/who_see_me/sample_content'
import commentIcon from '@/app/modules/square/images/comment.svg'
import likeSelectIcon from '@/app/modules/square/images/like_select.svg'
import moreIcon from '@/app/modules/square/images/more.svg'
import publishIcon from '@/app/modules/square/images/publish.svg'
import { pushNamed } from '@/app/routes/app_routes'
import { CardOpener, TapCard } from '@/app/widget/buttons/tap_card'
import headIcon from '@/app/widget/images/head.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { openActionSheet } from '@/app/widget/sheets/action_sheet'
import { useController } from '@/toolkit'
import { MyUpdatesController } from '../controllers/my_updates_controller'

/**
 * How many copies of the sample card are drawn. With 5 the cards get the keys 0 to 4; the index is
 * enough as a key because the list never changes its order or length.
 */
const SAMPLE_POSTS = 5
/**
 * The body of every sample card. It is drawn inside `CardOpener`, within the `TapCard` that
 * carries the open action.
 */
const TEXT = '我儿子身高173厘米，大专学历，月收入1万-1.5万。如果对我孩子感兴趣，请欢迎联系我。'

export function MyUpdatesView() {
  // `status` is the one thing read from the controller. `MyUpdatesController` adds nothing to its
  // base class, so the status is set by `PlaceholderController`.
  const c = useController(MyUpdatesController)
  // The publish button is a sibling of the animator, not part of its content, so it is drawn
  // whatever the status is. It is 64px high and sits 30px above the bottom, reaching up about
  // 94px; the 100px spacer after the last card lets that card scroll clear of it. Keep the spacer
  // larger than that sum when changing either value. Cards push their route without arguments, and
  // `detailArgs` reads absent arguments as a null `talkId` with `reqFocus` false.
  return (
    <PageScaffold
      background={
        <div style={{ height: 120, background: 'linear-gradient(180deg, #FEF4F8, #FFFFFF)' }} />
      }
      appBar={<CustomAppBar title="我的动态" showBack backgroundColor="transparent" />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div>
            <div
              style={{ display: 'flex', gap: 19, padding: '20px 16px 30px', alignItems: 'center' }}
            >
              <SvgImage src={headIcon} width={64} height={64} />
              <div>
                <div style={{ fontSize: 22, fontWeight: 700, color: '#0F1925' }}>家长</div>
                <div style={{ fontSize: 16, color: '#8C8A95' }}>儿子 · 1996年 · 现居杭州</div>
              </div>
            </div>
            <div
              style={{
                margin: '0 10px',
                borderRadius: 12,
                background: '#fff',
                boxShadow: '-3px -3px 20px rgba(0,0,0,0.1)',
              }}
            >
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  height: 70,
                  alignItems: 'center',
                  padding: '0 22px',
                  borderBottom: '1px solid #F5F5F5',
                }}
              >
                {[0, 1, 2, 3].map((i) => (
                  <div key={i} style={{ textAlign: 'center', color: '#FF3869' }}>
                    <div style={{ fontSize: 20, fontWeight: 700 }}>3</div>
                    <div style={{ fontSize: 14 }}>动态</div>
                  </div>
                ))}
              </div>
              {Array.from({ length: SAMPLE_POSTS }, (_, i) => (
                <TapCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: identical samples
                  key={i}
                  style={{ padding: '22px 20px', borderBottom: '1px solid #F5F5F5' }}
                  onOpen={() => void pushNamed('/myDynamicDetail')}
                >
                  <div style={{ display: 'flex', alignItems: 'baseline' }}>
                    <b style={{ fontSize: 20 }}>08</b>
                    <b style={{ fontSize: 16, color: '#B0B0B0', flex: 1 }}>/03月</b>
                    <button
                      type="button"
                      aria-label="更多"
                      style={{ border: 'none', background: 'transparent' }}
                      // A sample: "删除" deletes nothing.
                      onClick={() =>
                        openActionSheet(
                          [{ label: '删除', color: '#FF3869', height: 70, run: () => {} }],
                          { radius: 12, cancelHeight: 70 },
                        )
                      }
                    >
                      <SvgImage src={moreIcon} width={24} height={24} />
                    </button>
                  </div>
                  <p style={{ fontSize: 18, color: '#06031B', margin: '12px 0 20px' }}>
                    <CardOpener>{TEXT}</CardOpener>
                  </p>
                  <img
                    src={SAMPLE_PICTURE}
                    alt=""
                    style={{ width: '100%', height: 143, objectFit: 'cover', borderRadius: 12 }}
                  />
                  <div
                    style={{
                      display: 'flex',
                      gap: 16,
                      marginTop: 10,
                      fontSize: 14,
                      alignItems: 'center',
                    }}
                  >
                    <span style={{ color: '#B0B0B0', flex: 1 }}>97人看过</span>
                    <span style={{ display: 'flex', gap: 4 }}>
                      <SvgImage src={likeSelectIcon} width={18} height={18} />
                      抢首赞
                    </span>
                    <span style={{ display: 'flex', gap: 4 }}>
                      <SvgImage src={commentIcon} width={18} height={18} />
                      评论
                    </span>
                  </div>
                </TapCard>
              ))}
              <div style={{ height: 100 }} />
            </div>
          </div>
        )}
      />
      <button
        type="button"
        aria-label="发布动态"
        style={{
          position: 'absolute',
          right: 16,
          bottom: 30,
          border: 'none',
          background: 'transparent',
        }}
        onClick={() => void pushNamed('/publishUpdates')}
      >
        <SvgImage src={publishIcon} width={64} height={64} />
      </button>
    </PageScaffold>
  )
}
