// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import type { ChatSdk } from './chat_client'
import { TotalUnreadBadge, unreadBadgeContent } from './total_unread_badge'

const root = setUpTestRoot()

describe('unread badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %s', (total, content) => {
    expect(unreadBadgeContent(total)).toBe(content)
  })

  it('starts from the current total and follows its changes', async () => {
    let push: (n: number) => void = () => {}
    let listeners = 0
    const sdk = {
      getTotalUnreadMessageCount: async () => ({ code: 0, desc: '', data: 3 }),
      addTotalUnreadListener: (fn: (n: number) => void) => {
        push = fn
        listeners++
        return () => listeners--
      },
    } as unknown as ChatSdk
    await root.render(<TotalUnreadBadge sdk={sdk}>消息</TotalUnreadBadge>)
    expect(root.container.textContent).toBe('消息3')
    act(() => push(120))
    expect(root.container.textContent).toBe('消息99+')
    act(() => push(0))
    expect(root.container.textContent).toBe('消息')
    await root.render(null)
    expect(listeners).toBe(0)
  })
})
