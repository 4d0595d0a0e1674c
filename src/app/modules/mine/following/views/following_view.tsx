/*
 * Lays out the two follow lists under one header and passes taps on to the controller. The header
 * switches the controller's list type, and a single `PagedListView` shows whatever `c.list`
 * currently holds. Each record becomes a `MemberRow` whose button follows the record's own follow
 * state.
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import type { FollowRecords } from '@/app/data/models/follow_entity'
import { countText } from '@/app/modules/like_home/controllers/two_list_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { TabType } from '@/app/widget/page/tab_text_widget'
import { useController, useScreen } from '@/toolkit'
import { FollowingController, followInfoLine } from '../controllers/following_controller'
import { MemberRow, RowButton } from './member_row'
import { TwoListHeader } from './two_list_header'

/** "关注": who follows me and whom I follow, with follow buttons. */
export function FollowingView() {
  const c = useController(FollowingController)
  useScreen()
  const counts = c.followCountEntity
  // The index in the item key keeps rows apart when account numbers are missing: two such rows
  // become "x-0" and "x-1". The button tests `isFollow === true`, as `tapFollow` does, so a null
  // state reads as not followed in both the label and the action.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      scrolls={false}
      appBar={<CustomAppBar title="关注" showBack />}
    >
      <TwoListHeader
        type={TabType.following}
        selected={c.type}
        counts={[countText(counts?.followMeCount), countText(counts?.followCount)]}
        onSelect={(i) => c.switchType(i)}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedListView<FollowRecords>
          loader={c.list}
          empty={<NoDataWidget text="暂无数据" />}
          computeItemKey={(i, r) => `${r.accountNo ?? 'x'}-${i}`}
          itemContent={(_, r) => (
            <MemberRow
              avatar={r.avatar}
              nickname={r.nickname}
              isVip={r.isVip}
              info={followInfoLine(r)}
              onOpen={() => c.openMember(r)}
              button={
                r.isFollow === true ? (
                  <RowButton text="已关注" muted onTap={() => c.tapFollow(r)} />
                ) : (
                  <RowButton text="关注" filled onTap={() => c.tapFollow(r)} />
                )
              }
            />
          )}
        />
      </div>
    </PageScaffold>
  )
}
