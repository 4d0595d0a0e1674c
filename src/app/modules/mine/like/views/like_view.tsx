/*
 * Shows the two like lists under one header, with c.type choosing the list, the count in focus and
 * the look of the cards. Header taps go to switchType() and card taps to the controller's open,
 * like and chat methods, so the view keeps no state.
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import type { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { countText } from '@/app/modules/like_home/controllers/two_list_controller'
import { LikeCard } from '@/app/modules/like_home/views/like_card'
import { TwoListHeader } from '@/app/modules/mine/following/views/two_list_header'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { TabType } from '@/app/widget/page/tab_text_widget'
import { h, useController, useScreen, w } from '@/toolkit'
import { LikeController } from '../controllers/like_controller'

/** "喜欢": who liked me (veiled without a membership) and whom I like. */
export function LikeView() {
  const c = useController(LikeController)
  useScreen()
  const counts = c.likeCountEntity
  // Only list 0 can be veiled. isVip is null when the page was opened without a boolean argument,
  // and null is veiled like false. The value is fixed when the controller is built, whereas
  // tapChat() checks the membership anew at each tap.
  const blur = c.type === 0 && c.isVip !== true ? 'veil' : 'none'
  // Keys join account and position, so a repeated account, or rows without one ("x-3"), still get
  // distinct keys.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      scrolls={false}
      appBar={<CustomAppBar title="喜欢" showBack />}
    >
      <TwoListHeader
        type={TabType.like}
        selected={c.type}
        counts={[countText(counts?.likeMeCount), countText(counts?.iLikeCount)]}
        onSelect={(i) => c.switchType(i)}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: `0 ${w(10)}px` }}>
        <PagedListView<LikeUserRecords>
          loader={c.list}
          columns={2}
          gap={10}
          empty={<NoDataWidget text="暂无数据" />}
          computeItemKey={(i, r) => `${r.accountNo ?? 'x'}-${i}`}
          itemContent={(_, record) => (
            <LikeCard
              record={record}
              type={c.type}
              blur={blur}
              radius={w(16)}
              onOpen={() => c.openMember(record)}
              onLike={() => c.tapLike(record)}
              onChat={() => c.tapChat(record)}
            />
          )}
        />
      </div>
      <div style={{ height: h(0) }} />
    </PageScaffold>
  )
}
