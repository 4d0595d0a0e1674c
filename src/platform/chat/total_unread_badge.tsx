import { Badge } from 'antd-mobile'
import { type ReactNode, useEffect, useState } from 'react'
import type { ChatSdk } from './chat_client'
import { chatSdk } from './shared_chat_client'

/** What the badge shows for a total: nothing at 0, the count, "99+" above 99. */
export function unreadBadgeContent(total: number): string | null {
  if (total <= 0) return null
  return total > 99 ? '99+' : String(total)
}

/** The signed-in user's total unread count, kept current by the chat client. */
export function useTotalUnreadCount(sdk: ChatSdk = chatSdk()): number {
  const [total, setTotal] = useState(0)
  useEffect(() => {
    let live = true
    const stop = sdk.addTotalUnreadListener((n) => setTotal(n))
    void sdk.getTotalUnreadMessageCount().then((r) => {
      if (live && r.code === 0) setTotal(r.data ?? 0)
    })
    return () => {
      live = false
      stop()
    }
  }, [sdk])
  return total
}

export interface TotalUnreadBadgeProps {
  children?: ReactNode
  sdk?: ChatSdk
}

/** The chat's total-unread badge over its children's top right corner. */
export function TotalUnreadBadge({ children, sdk }: TotalUnreadBadgeProps) {
  const total = useTotalUnreadCount(sdk)
  return <Badge content={unreadBadgeContent(total)}>{children}</Badge>
}
