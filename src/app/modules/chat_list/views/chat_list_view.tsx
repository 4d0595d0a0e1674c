/*
 * Draws the messages tab over an animated background: a strip of mutual-like avatars above the
 * chat kit's full conversation list. The view keeps no state of its own; ChatListController
 * supplies the likes and the conversation controller, and taps go back to it to open a like, a
 * conversation or the rules of mutual liking. The kit decides which conversations are listed,
 * while ConversationRow decides how one looks, fed from here with the lock state and the current
 * time.
 */
import { useEffect } from 'react'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { warmRoutes } from '@/app/routes/warm_routes'
import { DynamicBgImage } from '@/app/widget/media/dynamic_bg_image'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { ConversationList } from '@/platform/chat/kit/conversation_list'
import { Builder, useController } from '@/toolkit'
import { ChatListController } from '../controllers/chat_list_controller'
import styles from './chat_list_view.module.css'
import { ConversationRow } from './conversation_row'
import markIcon from './images/mine_icon5.svg'

/** The messages tab: the mutual likes, then every conversation of the chat kit. */
export function ChatListView() {
  const c = useController(ChatListController)
  // The list may be missing as well as empty, and the check below covers both, so the heading and
  // its help button go away together with the avatars.
  const likes = c.likeEachOtherList
  // A conversation is what this tab opens: its code is in place before the first tap.
  useEffect(() => warmRoutes('/chat'), [])
  // Avatars are keyed by account number, so the likes must hold each account once. The rows' `now`
  // is taken as each row is drawn: a time label is as fresh as the last redraw, and nothing here
  // redraws it on a timer.
  return (
    <div className={styles.page}>
      <div className={styles.background}>
        <DynamicBgImage assetPath="assets/files/like.html" />
      </div>
      <div className={styles.body}>
        {likes && likes.length > 0 && (
          <section aria-label="最近互相喜欢">
            <div className={styles.heading}>
              <span>最近互相喜欢</span>
              <button
                type="button"
                className={styles.mark}
                aria-label="互相喜欢说明"
                onClick={() => c.showMutualLikingRules()}
              >
                <img src={markIcon} alt="" />
              </button>
            </div>
            <div className={styles.likes}>
              {likes.map((record) => (
                <button
                  key={String(record.accountNo)}
                  type="button"
                  className={styles.likeEntry}
                  aria-label={record.nickName ?? ''}
                  onClick={() => c.openMutualLike(record)}
                >
                  <QmrExtendedNetWorkImage
                    url={record.avatar}
                    width={46}
                    height={46}
                    shape="circle"
                    avatarFallback
                    fit="cover"
                  />
                </button>
              ))}
            </div>
          </section>
        )}
        <div className={styles.heading}>全部消息</div>
        <section className={styles.conversations} aria-label="全部消息">
          {/* The lock follows the mine summary, which loads on its own. */}
          <Builder of={MineController}>
            {() => (
              <ConversationList
                controller={c.conversationController}
                itemBuilder={(conversation) => (
                  <ConversationRow
                    conversation={conversation}
                    locked={c.isLocked}
                    now={new Date()}
                  />
                )}
                onTapItem={(conversation) => c.openConversation(conversation)}
                empty={<div className={styles.empty}>暂无消息</div>}
              />
            )}
          </Builder>
        </section>
      </div>
    </div>
  )
}
