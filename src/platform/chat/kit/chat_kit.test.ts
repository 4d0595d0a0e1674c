/*
 * Exercises the chat view controller and the conversation list controller against an in-memory
 * chat service, with no socket or rendering. The fake answers from its own history and keeps its
 * listeners in sets, so a test pushes messages, sessions or conversations by calling those
 * listeners itself. Its mutable state is read at call time, which lets a test change the outcome
 * of the next request between two steps. Chat tests mostly begin from a conversation already
 * opened on the fake, while the prefetch and list tests build their controllers directly to
 * control what happens before opening or starting.
 */
import { describe, expect, it, vi } from 'vitest'
import type {
  ChatConversation,
  ChatMessage,
  ChatSdk,
  ChatValueResult,
  SendOptions,
} from '../chat_client'
import { ChatCode, ElemType } from '../chat_protocol'
import { ChatViewController, type OutgoingMessage } from './chat_view_controller'
import {
  ConversationListController,
  RELOAD_RETRY_MS,
  RELOAD_TRIES,
} from './conversation_list_controller'

const PEER = 'im10002'
const CONV = 'c2c_im10002'

/**
 * The id also sets the timestamp, so a higher id is a later message: 3 gives 3000 ms. Overrides
 * are spread last and win over the defaults.
 */
function message(id: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgId: String(id),
    conversationId: CONV,
    sender: PEER,
    receiver: 'im10001',
    elemType: ElemType.text,
    text: `第${id}条`,
    timestamp: id * 1000,
    isSelf: false,
    ...over,
  }
}

/** A chat service of `total` messages with the peer; sends answer with `sendCode`. */
function fakeSdk(total = 0) {
  // Continues after the prepared history: with three messages, the first accepted send gets id 4.
  let nextId = total + 1
  // One object shared by the closures below and the test, so assigning a field takes effect at the
  // next call.
  const state = {
    sendCode: ChatCode.ok as number,
    messageListeners: new Set<(m: ChatMessage) => void>(),
    sessionListeners: new Set<(u: string | undefined) => void>(),
    conversationListeners: new Set<(c: ChatConversation) => void>(),
    conversations: [] as ChatConversation[],
    loginUser: 'im10001' as string | undefined,
  }
  // Ids run from 1, oldest first; the paging below depends on that order.
  const history = Array.from({ length: total }, (_, i) => message(i + 1))
  const accept = (
    text: string,
    options: SendOptions = {},
    elemType = 1,
  ): ChatValueResult<ChatMessage> => {
    // A refused send returns before an id is used or the history grows, so a later resend is
    // stored as if it were the first.
    if (state.sendCode !== ChatCode.ok) return { code: state.sendCode, desc: 'lost' }
    const sent = message(nextId++, {
      sender: 'im10001',
      receiver: PEER,
      isSelf: true,
      text,
      elemType,
      clientMsgId: options.clientMsgId,
    })
    history.push(sent)
    return { code: ChatCode.ok, desc: 'ok', data: sent }
  }
  const sdk = {
    getLoginUser: vi.fn(async () => state.loginUser),
    getHistoryMessageList: vi.fn(
      async (_peer: string, page: { count?: number; beforeMsgId?: string } = {}) => {
        // The cursor is exclusive, and without one every message counts as older.
        const before = page.beforeMsgId ? Number(page.beforeMsgId) : Number.MAX_SAFE_INTEGER
        const older = history.filter((m) => Number(m.msgId) < before)
        // Takes the newest part of what is older, still in ascending order. With 1000 messages and
        // a count of 20, the first page is 981 to 1000, and asking before 981 gives 961 to 980.
        return { code: 0, desc: 'ok', data: older.slice(-(page.count ?? 20)) }
      },
    ),
    sendTextMessage: vi.fn(async (_peer: string, text: string, options?: SendOptions) =>
      accept(text, options),
    ),
    sendImageMessage: vi.fn(async (_peer: string, _image: unknown, options?: SendOptions) =>
      accept('', options, ElemType.image),
    ),
    markConversationRead: vi.fn(async () => ({ code: 0, desc: 'ok' })),
    setConversationDraft: vi.fn(async () => ({ code: 0, desc: 'ok' })),
    getUserProfile: vi.fn(async () => ({ code: 0, desc: 'ok', data: {} })),
    getConversationList: vi.fn(async () => ({ code: 0, desc: 'ok', data: state.conversations })),
    // Returns the unsubscribe function, as the controllers expect; the size of the set then tells
    // a test how many subscriptions are still held.
    addMessageListener: (l: (m: ChatMessage) => void) => {
      state.messageListeners.add(l)
      return () => state.messageListeners.delete(l)
    },
    addSessionListener: (l: (u: string | undefined) => void) => {
      state.sessionListeners.add(l)
      return () => state.sessionListeners.delete(l)
    },
    addConversationListener: (l: (c: ChatConversation) => void) => {
      state.conversationListeners.add(l)
      return () => state.conversationListeners.delete(l)
    },
  }
  // The fake has just the methods these tests reach, hence the cast. The intersection keeps the
  // mock types, so tests can still use calls such as mockClear.
  return { sdk: sdk as unknown as ChatSdk & typeof sdk, state }
}

/**
 * Waits for the opening to finish, so the first history page is loaded before a test acts.
 */
async function openChat(
  options: { total?: number; beforeSend?: (m: OutgoingMessage) => OutgoingMessage | null } = {},
) {
  const { sdk, state } = fakeSdk(options.total ?? 3)
  const onAccepted = vi.fn()
  const afterSend = vi.fn()
  const chat = new ChatViewController({ sdk, onAccepted, pageSize: 20 })
  await chat.open({
    conversationId: CONV,
    peer: PEER,
    draftText: '',
    lifeCycle: { beforeSend: options.beforeSend, afterSend },
  })
  return { chat, sdk, state, onAccepted, afterSend }
}

describe('the send step', () => {
  it('a message the hook drops is neither shown nor sent, and its text stays', async () => {
    const { chat, sdk, onAccepted } = await openChat({ beforeSend: () => null })
    chat.setInputText('你好')
    expect(await chat.sendText()).toBeNull()
    expect(chat.messages.map((m) => m.text)).toEqual(['第1条', '第2条', '第3条'])
    expect(chat.inputText).toBe('你好')
    expect(sdk.sendTextMessage).not.toHaveBeenCalled()
    expect(onAccepted).not.toHaveBeenCalled()
  })

  it('reports every accepted message with its conversation: text, picture, a quoted reply', async () => {
    const { chat, sdk, onAccepted, afterSend } = await openChat()
    chat.setInputText('你好')
    await chat.sendText()
    expect(chat.inputText).toBe('')
    // The picture goes through sendImageMessage and takes id 5, between the two texts with 4 and
    // 6.
    await chat.sendImage({ content: new Blob(['x']), width: 3, height: 2, previewUrl: 'blob:x' })
    chat.replyTo(chat.messages[0])
    chat.setInputText('回你第一条')
    await chat.sendText()
    expect(sdk.sendTextMessage).toHaveBeenLastCalledWith(
      PEER,
      '回你第一条',
      expect.objectContaining({ quoteMsgId: '1' }),
    )
    expect(onAccepted.mock.calls.map(([a]) => [a.conversationId, a.msgId])).toEqual([
      [CONV, '4'],
      [CONV, '5'],
      [CONV, '6'],
    ])
    expect(afterSend).toHaveBeenCalledTimes(3)
    expect(chat.messages.slice(-3).map((m) => m.status)).toEqual(['sent', 'sent', 'sent'])
    expect(chat.quote).toBeNull()
  })

  it('shows the message as sending and clears the input first, then sends it once', async () => {
    const { chat, sdk } = await openChat()
    chat.setInputText('先显示再发')
    // Not awaited, so the checks below see the state between showing the message and sending it.
    const sending = chat.sendText()
    // What the tap runs before any timer or frame: the hook and the bubble, nothing sent yet.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(chat.messages.at(-1)).toMatchObject({ text: '先显示再发', status: 'sending' })
    expect(chat.inputText).toBe('')
    expect(sdk.sendTextMessage).not.toHaveBeenCalled()
    // A second tap meanwhile finds the input empty: nothing more is shown or sent.
    expect(await chat.sendText()).toBeNull()
    expect(chat.messages.filter((m) => m.text === '先显示再发')).toHaveLength(1)
    // The page may be left before the frame comes: the message goes all the same.
    chat.close()
    await sending
    expect(sdk.sendTextMessage).toHaveBeenCalledTimes(1)
    expect(chat.messages.at(-1)).toMatchObject({ text: '先显示再发', status: 'sent' })
  })

  it('a failed message is not reported; sent again, under its own id, it is', async () => {
    const { chat, sdk, state, onAccepted } = await openChat()
    // Must be set before sending, because the fake reads the code when the send reaches it.
    state.sendCode = ChatCode.notConnected
    chat.setInputText('在吗')
    await chat.sendText()
    const failed = chat.messages.at(-1)!
    expect(failed.status).toBe('failed')
    expect(onAccepted).not.toHaveBeenCalled()

    state.sendCode = ChatCode.ok
    await chat.resend(failed.key)
    const ids = sdk.sendTextMessage.mock.calls.map((call) => call[2]?.clientMsgId)
    // The same client id on both attempts is what lets the service recognise a repeat and not
    // store the message twice.
    expect(ids[0]).toBe(ids[1])
    // The resent message takes the place of the failed one; a second bubble would make this list
    // two long.
    expect(chat.messages.filter((m) => m.text === '在吗').map((m) => m.status)).toEqual(['sent'])
    expect(onAccepted).toHaveBeenCalledTimes(1)
  })
})

describe('the history', () => {
  it('pages back through a thousand messages, older ones in front, each once', async () => {
    const { chat } = await openChat({ total: 1000 })
    expect(chat.messages).toHaveLength(20)
    // Ends only when the controller finds that nothing older is left, so a hasMore that stays true
    // would hang the test.
    while (chat.hasMore) await chat.loadEarlier()
    expect(chat.messages).toHaveLength(1000)
    expect(chat.messages[0].text).toBe('第1条')
    // The index starts at 1,000,000 and drops by one for each message put in front: 1000 loaded
    // less the first 20 is 980.
    expect(chat.firstItemIndex).toBe(1_000_000 - 980)
  })

  it('takes the peer’s messages of this conversation only, and marks them read', async () => {
    const { chat, sdk, state } = await openChat()
    // Forgets calls made while opening, so the check below can be met only by the arriving
    // message.
    sdk.markConversationRead.mockClear()
    for (const l of state.messageListeners) {
      l(message(9, { conversationId: 'c2c_im10004', sender: 'im10004' }))
      l(message(10))
    }
    expect(chat.messages.map((m) => m.msgId)).toEqual(['1', '2', '3', '10'])
    await vi.waitFor(() => expect(sdk.markConversationRead).toHaveBeenCalledWith(CONV))
  })

  it('keeps the typed text as the draft when left, and only when it changed', async () => {
    const { chat, sdk } = await openChat()
    // Nothing was typed, so the text still equals the draft the chat was opened with and no write
    // is made.
    chat.close()
    expect(sdk.setConversationDraft).not.toHaveBeenCalled()
    await chat.open({ conversationId: CONV, peer: PEER, draftText: '' })
    chat.setInputText('明天见')
    chat.close()
    expect(sdk.setConversationDraft).toHaveBeenCalledWith(CONV, '明天见')
  })

  it('an opening takes the page asked for ahead, with what arrived meanwhile; another peer asks anew', async () => {
    const { sdk, state } = fakeSdk(3)
    const chat = new ChatViewController({ sdk, pageSize: 20 })
    chat.prefetch(PEER)
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(1)
    // Message 4 is not in the fake's history, so it can appear in the opened chat only if the
    // prefetch was already listening.
    for (const l of state.messageListeners) l(message(4))
    await chat.open({ conversationId: CONV, peer: PEER, draftText: '' })
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(1)
    expect(chat.messages.map((m) => m.msgId)).toEqual(['1', '2', '3', '4'])

    chat.close()
    // This is the second history request. Opening a different peer cannot use its page, so the
    // opening below makes the third.
    chat.prefetch('im10004')
    expect(state.messageListeners.size).toBe(1)
    await chat.open({ conversationId: CONV, peer: PEER, draftText: '' })
    expect(sdk.getHistoryMessageList).toHaveBeenCalledTimes(3)
    chat.close()
    // Closing releases the subscription, and the one made for the unused prefetch must be gone
    // too.
    expect(state.messageListeners.size).toBe(0)
  })
})

describe('the conversation list', () => {
  const conv = (peer: string, updatedAt: number): ChatConversation => ({
    conversationId: `c2c_${peer}`,
    userId: peer,
    showName: peer,
    unreadCount: 1,
    updatedAt,
  })

  it('loads per account, never showing the previous one’s, and follows live changes', async () => {
    const { sdk, state } = fakeSdk()
    state.conversations = [conv('a', 2), conv('b', 1)]
    const list = new ConversationListController(sdk)
    list.start()
    await vi.waitFor(() => expect(list.conversations.map((c) => c.userId)).toEqual(['a', 'b']))

    // The update time 3 passes the 2 of the other row, so this one moves to the front, and the
    // total becomes 5 + 1 = 6.
    for (const l of state.conversationListeners) l({ ...conv('b', 3), unreadCount: 5 })
    expect(list.conversations.map((c) => [c.userId, c.unreadCount])).toEqual([
      ['b', 5],
      ['a', 1],
    ])
    expect(list.totalUnread).toBe(6)

    // Replaced before the session change is announced, because that announcement starts the new
    // load.
    state.conversations = [conv('z', 9)]
    for (const l of state.sessionListeners) l('im20001')
    // Checked without waiting: the old account's rows must go at once, not when the new list
    // arrives.
    expect(list.conversations).toEqual([])
    await vi.waitFor(() => expect(list.conversations.map((c) => c.userId)).toEqual(['z']))
    for (const l of state.sessionListeners) l(undefined)
    expect(list.conversations).toEqual([])
    list.stop()
  })

  // Each row gives the number of failed loads, the users shown at the end and whether the list
  // counts as loaded.
  it.each([
    ['a failed load is tried again until it comes', 2, ['a'], true],
    ['after the last try the list waits', RELOAD_TRIES, [], false],
  ])('%s', async (_, failures, shown, loaded) => {
    // Installed before the list starts, so its retry timers are created on the fake clock.
    vi.useFakeTimers()
    try {
      const { sdk, state } = fakeSdk()
      state.loginUser = 'im20001'
      state.conversations = [conv('a', 1)]
      // With 2, the calls see 2, 1 and 0: two failures, then a success on the third.
      let left = failures
      sdk.getConversationList.mockImplementation(async () =>
        left-- > 0
          ? { code: 6014, desc: 'not logged in', data: [] }
          : { code: 0, desc: 'ok', data: state.conversations },
      )
      const list = new ConversationListController(sdk)
      list.start()
      // Long enough for RELOAD_TRIES waits of up to RELOAD_TRIES times the base delay each. The
      // async form also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MS * RELOAD_TRIES * RELOAD_TRIES)
      expect(list.conversations.map((c) => c.userId)).toEqual(shown)
      expect(list.loaded).toBe(loaded)
      expect(sdk.getConversationList).toHaveBeenCalledTimes(Math.min(failures + 1, RELOAD_TRIES))
      list.stop()
      list.clear()
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
