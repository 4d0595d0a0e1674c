import type { ReactNode } from 'react'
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
  const list = controller.conversations
  if (list.length === 0) return controller.loaded ? (empty ?? null) : null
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
}
