/*
 * Draws a community page of fixed sample posts, with a spinner until the controller's `status`
 * turns to success. The strip above the posts reports when it becomes pinned; the controller
 * applies that report after a delay, and the app bar title then changes from transparent to white.
 * Pulling down goes through the controller, which completes the refresh at once, and loading more
 * is turned off. The feedback button and the posts lead to other pages by route name.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { PullRefreshWidget } from '@/app/components/pull_refresh_widget'
import { pushNamed } from '@/app/routes/app_routes'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { SliverAppBarDelegate } from '@/app/widget/page/sliver_app_bar_delegate'
import { useController } from '@/toolkit'
import { CommunityController } from '../controllers/community_controller'
import editIcon from '../images/edit.svg'
import officialIcon from '../images/head3.svg'
import { SAMPLE_DATE, SAMPLE_TEXT, SampleAuthor } from '../sample_post'
import css from './community_view.module.css'

/**
 * The posts are identical and their number is fixed, so the index is a sound key. Posts with state
 * of their own, or ones that can be reordered, would need a real id.
 */
const SAMPLE_POSTS = 13

export function CommunityView() {
  // `status` and `isPinned` are plain fields on the controller, so a change to either reaches the
  // page through the controller's `update` call.
  const c = useController(CommunityController)
  // The title is always in the bar and only its colour changes, so pinning adds or removes no
  // element. The strip has the same minimum and maximum extent, 71, which leaves it no range to
  // shrink over.
  return (
    <PageScaffold
      scrolls={false}
      backgroundColor="#F7F7F7"
      background={<div className={css.picture} />}
      appBar={
        <CustomAppBar
          title="官方交流社区"
          showBack
          backgroundColor="transparent"
          titleColor={c.isPinned ? '#FFFFFF' : 'transparent'}
        />
      }
      bottom={
        <div className={css.bottom}>
          <button
            type="button"
            className={css.feedback}
            onClick={() => void pushNamed('/complaint')}
          >
            <SvgImage src={editIcon} width={20} height={20} />
            我要反馈
          </button>
        </div>
      }
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <PullRefreshWidget
            onRefresh={() => c.onRefresh()}
            onLoading={() => c.onLoading()}
            refreshController={c.refreshController}
            canLoadMore={false}
          >
            <div className={css.space} />
            <SliverAppBarDelegate
              minExtent={71}
              maxExtent={71}
              onPinned={(pinned) => c.reportPinned(pinned)}
              child={
                <div className={css.strip}>
                  <span className={css.hot}>热门</span>
                  <span className={css.hotGrey}>热门</span>
                </div>
              }
            />
            {Array.from({ length: SAMPLE_POSTS }, (_, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: identical samples
                key={i}
                type="button"
                className={css.post}
                onClick={() => void pushNamed('/complaintDetail')}
              >
                <SampleAuthor />
                <p className={css.text}>{SAMPLE_TEXT}</p>
                <span className={css.date}>{SAMPLE_DATE}</span>
                <span className={css.reply}>
                  <SvgImage src={officialIcon} width={20} height={20} />
                  沐禾缘官方回复：已经帮您修改过来了~
                </span>
              </button>
            ))}
            <div className={css.end} />
          </PullRefreshWidget>
        )}
      />
    </PageScaffold>
  )
}
