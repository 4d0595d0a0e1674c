import { memo, type ReactNode, useDeferredValue } from 'react'
import { Virtuoso } from 'react-virtuoso'
import type { ChatConversation } from '../chat_client'
import { useKitController } from './chat_view'
import styles from './conversation_list.module.css'
import type { ConversationListController } from './conversation_list_controller'

export interface ConversationListProps {
  controller: ConversationListController
  /** The app's row for one conversation. */
  itemBuilder: (conversation: ChatConversation) => ReactNode
  onTapItem: (conversation: ChatConversation) => void
  /** Shown once the list has loaded empty. */
  empty?: ReactNode
}

/** The chat kit's conversation list, virtualised, drawn with the app's own rows. */
export function ConversationList({
  controller,
  itemBuilder,
  onTapItem,
  empty,
}: ConversationListProps) {
  useKitController(controller)
  // Drawn at low priority: a message sent or arriving while a chat covers the list (it changes
  // the conversation's last line) must not hold up that chat's frames.
  // Both in step, so "empty" is never shown of a list still on its way.
  const list = useDeferredValue(controller.conversations)
  const loaded = useDeferredValue(controller.loaded)
  if (list.length === 0) return loaded ? (empty ?? null) : null
  return <Rows list={list} itemBuilder={itemBuilder} onTapItem={onTapItem} />
}

/** The rows alone: the list's urgent redraw with the deferred (unchanged) list skips them. */
const Rows = memo(function Rows({
  list,
  itemBuilder,
  onTapItem,
}: {
  list: readonly ChatConversation[]
  itemBuilder: ConversationListProps['itemBuilder']
  onTapItem: ConversationListProps['onTapItem']
}) {
  return (
    <Virtuoso
      style={{ flex: 1, height: '100%' }}
      data={list}
      computeItemKey={(_, c) => c.conversationId}
      itemContent={(_, c) => (
        <button type="button" className={styles.item} onClick={() => onTapItem(c)}>
          {itemBuilder(c)}
        </button>
      )}
    />
  )
})
