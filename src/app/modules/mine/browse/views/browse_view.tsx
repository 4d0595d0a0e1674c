/*
 * Shows both directions of profile visits in one list under a two-way header. Choosing a side
 * calls `switchType`, and the same `c.list` loader feeds the rows whichever side is selected. A
 * tap on a row opens the member, while its button goes to `greet`.
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import type { BrowseRecords } from '@/app/data/models/browse_entity'
import { MemberRow, RowButton } from '@/app/modules/mine/following/views/member_row'
import { TwoListHeader } from '@/app/modules/mine/following/views/two_list_header'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { TabType } from '@/app/widget/page/tab_text_widget'
import { useController, useScreen } from '@/toolkit'
import { BrowseController, browseInfoLine } from '../controllers/browse_controller'

/** "浏览": who viewed my profile and whose I viewed, each with "打招呼". */
export function BrowseView() {
  const c = useController(BrowseController)
  useScreen()
  // Row keys join the account number and the index, so a member who appears twice does not clash:
  // account 7 at rows 0 and 4 gives `7-0` and `7-4`, and a row without an account at 3 gives
  // `x-3`.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      scrolls={false}
      appBar={<CustomAppBar title="浏览" showBack />}
    >
      <TwoListHeader type={TabType.browse} selected={c.type} onSelect={(i) => c.switchType(i)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedListView<BrowseRecords>
          loader={c.list}
          empty={<NoDataWidget text="暂无数据" />}
          computeItemKey={(i, r) => `${r.accountNo ?? 'x'}-${i}`}
          itemContent={(_, r) => (
            <MemberRow
              avatar={r.avatar}
              nickname={r.nickname}
              isVip={r.isVip}
              info={browseInfoLine(r)}
              onOpen={() => c.openMember(r)}
              button={<RowButton text="打招呼" onTap={() => c.greet(r)} />}
            />
          )}
        />
      </div>
    </PageScaffold>
  )
}
