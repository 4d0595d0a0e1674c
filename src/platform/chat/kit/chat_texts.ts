/*
 * Builds the Chinese display strings of the chat view: time labels by local calendar day, and
 * one-line summaries of quoted messages.
 */
import type { ChatQuote } from '../chat_client'
import { ElemType } from '../chat_protocol'

const two = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  )
}

/** The time shown above a group of messages: "09:07", "昨天 09:07", "3月5日 09:07", "2024年3月5日 09:07". */
export function messageTimeLabel(timestampMs: number, now: Date): string {
  const at = new Date(timestampMs)
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`
  if (sameDay(at, now)) return clock
  // Day 0 rolls back to the last day of the month before, so on 1 March this is the end of
  // February. Counting by calendar, not 24 hours, also holds across clock changes.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(at, yesterday)) return `昨天 ${clock}`
  const day = `${at.getMonth() + 1}月${at.getDate()}日`
  if (at.getFullYear() === now.getFullYear()) return `${day} ${clock}`
  return `${at.getFullYear()}年${day} ${clock}`
}

/** One line of what a reply answers. */
export function quoteSummary(quote: Pick<ChatQuote, 'elemType' | 'text'>): string {
  if (quote.elemType === ElemType.image) return '回复：[图片]'
  if (quote.elemType === ElemType.text) return `回复：${quote.text}`
  return '回复：[消息]'
}
