// What a row of the messages tab shows for one conversation: plain rules, tested by table.
import type { ChatConversation } from '@/platform/chat'
import { ElemType } from '@/platform/chat/chat_protocol'

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The row's time: "09:07" today, "昨天" for the day before (also across a month or year),
 * otherwise "2024-3-05 09:07" (month unpadded, day padded). Null without a time.
 */
export function conversationTimeLabel(
  timestampSeconds: number | null | undefined,
  now: Date,
): string | null {
  if (timestampSeconds == null || !Number.isFinite(timestampSeconds)) return null
  const at = new Date(timestampSeconds * 1000)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const today = dayOf(now)
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime()
  if (dayOf(at) === today) return clock
  if (dayOf(at) === yesterday) return '昨天'
  return `${at.getFullYear()}-${at.getMonth() + 1}-${two(at.getDate())} ${clock}`
}

export interface LastMessageLine {
  text: string
  /** Drawn in pink: the conversation holds a draft. */
  isDraft: boolean
}

/** The line under the name: the draft mark first, then the last message by its kind. */
export function lastMessageLine(
  conversation: Pick<ChatConversation, 'draftText' | 'lastMessage'>,
): LastMessageLine {
  if (conversation.draftText) return { text: '[草稿]', isDraft: true }
  const last = conversation.lastMessage
  switch (last?.elemType) {
    case ElemType.text:
      return { text: last.text ?? '', isDraft: false }
    case ElemType.video:
      return { text: '[视频]', isDraft: false }
    case ElemType.image:
      return { text: '[图片]', isDraft: false }
    case ElemType.file:
      return { text: '[文件]', isDraft: false }
    case ElemType.sound:
      return { text: '[语音]', isDraft: false }
    default:
      return { text: '未知', isDraft: false }
  }
}

/** The unread pill's text, uncapped; null at 0. */
export function unreadPillText(unreadCount: number | null | undefined): string | null {
  return unreadCount != null && unreadCount > 0 ? String(unreadCount) : null
}

/** The lock shows for a member without a paid membership, also while the summary is missing. */
export function showsLock(profile: { isVip?: boolean | null } | null | undefined): boolean {
  return profile?.isVip !== true
}

/** The row's time from its last message, in seconds as the row reads it. */
export function lastMessageSeconds(conversation: Pick<ChatConversation, 'lastMessage'>) {
  const ms = conversation.lastMessage?.timestamp
  return ms == null ? null : Math.floor(ms / 1000)
}
