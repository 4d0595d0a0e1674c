import { useController } from '@/toolkit'
import { ChatListController } from '../controllers/chat_list_controller'

/** The tab's page; its content comes with its screen. Until then it draws an empty page. */
export function ChatListView() {
  useController(ChatListController)
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
}
