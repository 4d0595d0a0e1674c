/*
 * Draws the likes tab: two labels with their counts above a two-column grid of member cards. The
 * shown type, the counts and the paged loader all live in LikeHomeController, and taps on labels
 * and cards go straight back to it. Its type decides both which label is selected and which button
 * the cards carry, so one switchType call changes the two together. The view itself keeps only the
 * flag that holds the grid back until the frame is drawn.
 */
import { startTransition, useEffect, useState } from 'react'
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import type { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { DynamicBgImage } from '@/app/widget/media/dynamic_bg_image'
import { TabTextWidget, TabType } from '@/app/widget/page/tab_text_widget'
import { h, registry, useController, useScreen, w } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { LikeHomeController } from '../controllers/like_home_controller'
import { countText } from '../controllers/two_list_controller'
import { LIKE_CARD_HEIGHT, LikeCard } from './like_card'

/** A member with a membership sees the photos sharp; everyone else (also before the summary) blurred. */
function viewerIsVip(): boolean {
  // The registration check comes first, so find is asked only for a controller that is registered.
  // A missing controller, a null profile and an unset isVip all end as false, which means blurred
  // photos.
  return (
    registry.isRegistered(MineController) && registry.find(MineController).profile?.isVip === true
  )
}

/** The "喜欢" tab: who liked me and whom I like, as photo cards in two columns. */
export function LikeHomeView() {
  const c = useController(LikeHomeController)
  useScreen()
  // May be null; the labels then carry no number, since countText turns undefined as well as 0
  // into null, while 12 becomes "12".
  const counts = c.likeCountEntity
  // The tab's frame (its background and labels) is drawn first, the cards in the next task:
  // the cards' first layout and the list's measuring are a task of their own.
  const [framed, setFramed] = useState(false)
  // The empty dependency list runs this once per mount, so a tab switch never hides the grid
  // again. As a transition, the first drawing of the cards can give way to more urgent updates
  // such as a tap.
  useEffect(() => afterNextPaint(() => startTransition(() => setFramed(true))), [])
  const blur = viewerIsVip() ? 'none' : 'photo'
  // The grid needs both a list to show and the drawn frame. Its minHeight of 0 lets it shrink
  // inside the column and not grow with its rows. Keys join account number and index because a
  // member can be listed twice: member 7 at index 3 gets "7-3", a record without a number "x-3".
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <DynamicBgImage assetPath="assets/files/square.html" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div
          role="tablist"
          style={{
            flex: 'none',
            height: h(49),
            display: 'flex',
            justifyContent: 'center',
            gap: w(10),
          }}
        >
          {[0, 1].map((index) => (
            <TabTextWidget
              key={index}
              index={index}
              selectedIndex={c.type}
              type={TabType.like}
              countText={countText(index === 0 ? counts?.likeMeCount : counts?.iLikeCount)}
              onTap={() => c.switchType(index)}
            />
          ))}
        </div>
        {c.hasList && framed && (
          <div
            style={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              padding: `${h(15)}px ${w(10)}px 0`,
            }}
          >
            <PagedListView<LikeUserRecords>
              loader={c.list}
              columns={2}
              gap={5}
              rowHeight={LIKE_CARD_HEIGHT}
              computeItemKey={(i, r) => `${r.accountNo ?? 'x'}-${i}`}
              empty={<NoDataWidget text="暂无数据" />}
              itemContent={(_, record) => (
                <LikeCard
                  record={record}
                  type={c.type}
                  blur={blur}
                  radius={w(4)}
                  onOpen={() => c.openMember(record)}
                  onLike={() => c.tapLike(record)}
                  onChat={() => c.tapChat(record)}
                />
              )}
            />
          </div>
        )}
      </div>
    </div>
  )
}
