import { useMemo } from 'react'
import { CopyTools } from '@/app/tools/copy_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { ChatView as KitChatView } from '@/platform/chat/kit/chat_view'
import { tagged, useController, useRoute } from '@/toolkit'
import { chatTag } from '../bindings/chat_binding'
import { ChatController, chatPeerOf } from '../controllers/chat_controller'

/** The side of an avatar in the chat, CSS px: its picture is asked for at that size. */
const AVATAR_PX = 38

/** The chat page: the kit's chat view of one conversation under the app's header. */
export function ChatView() {
  const c = useController(tagged(ChatController, chatTag(useRoute().route.id)))
  const conversation = c.conversation
  const showName = conversation?.showName ?? ''
  const appBar = <CustomAppBar title={showName} showBack />
  // Worked out once per conversation and picture, not in each redraw of the page.
  const shown = useMemo(
    () =>
      conversation?.faceUrl
        ? { ...conversation, faceUrl: sizedPictureUrl(conversation.faceUrl, AVATAR_PX) }
        : conversation,
    [conversation],
  )
  const avatar = StorageTools.currentUser?.avatar
  const selfFace = useMemo(() => (avatar ? sizedPictureUrl(avatar, AVATAR_PX) : avatar), [avatar])
  if (!conversation || !shown) {
    return <div style={{ position: 'absolute', inset: 0, background: '#f5f6f8' }}>{appBar}</div>
  }
  return (
    <KitChatView
      controller={c.chatController}
      conversation={shown}
      conversationId={ChatView._getConvID(conversation)}
      showName={showName}
      conversationType={conversation.type === 1 || conversation.type == null ? 1 : 2}
      draftText={conversation.draftText}
      appBar={appBar}
      lifeCycle={c.lifeCycle}
      selfFaceUrl={selfFace}
      onTapAvatar={() => c.openPeerProfile()}
      onCopyText={(text) => CopyTools.copyContext(text)}
    />
  )
}

ChatView._getConvID = chatPeerOf
