import { afterEach, describe, expect, it, vi } from 'vitest'
import { ChatCode, type ClientFrame } from './chat_protocol'
import { WebSocketChatClient, type WebSocketLike } from './web_socket_chat_client'

// A socket that opens at once and answers each frame as `answer` says (null: never).
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = []
  static answer: (frame: ClientFrame) => number | null = () => ChatCode.ok
  readyState = 0
  sent: ClientFrame[] = []
  closed = false
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: string }) => void) | null = null
  onclose: ((event: unknown) => void) | null = null
  onerror: ((event: unknown) => void) | null = null

  constructor(readonly url: string) {
    FakeSocket.made.push(this)
    queueMicrotask(() => {
      this.readyState = 1
      this.onopen?.({})
    })
  }

  send(data: string): void {
    const frame = JSON.parse(data) as ClientFrame
    this.sent.push(frame)
    const code = FakeSocket.answer(frame)
    if (code !== null) queueMicrotask(() => this.push({ re: frame.id, code, desc: '' }))
  }

  push(frame: object): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    queueMicrotask(() => this.onclose?.({}))
  }
}

function makeClient() {
  return new WebSocketChatClient({
    baseUrl: 'https://chat.example',
    WebSocketImpl: FakeSocket,
    requestTimeoutMs: 5_000,
  })
}

afterEach(() => {
  FakeSocket.made = []
  FakeSocket.answer = () => ChatCode.ok
  vi.useRealTimers()
})

describe('WebSocketChatClient', () => {
  it('talks to /im on the service origin over wss', async () => {
    const client = makeClient()
    expect(await client.init({ appId: 7, listener: {}, onReport: () => {} })).toBe(true)
    expect(FakeSocket.made[0].url).toBe('wss://chat.example/im')
    expect(FakeSocket.made[0].sent[0]).toMatchObject({ op: 'init', appId: 7 })
  })

  it('ends the session by closing the socket when the service never answers the sign-out', async () => {
    vi.useFakeTimers()
    const client = makeClient()
    await client.init({ appId: 7, listener: {}, onReport: () => {} })
    await client.login('u1', 'sig')
    FakeSocket.answer = (frame) => (frame.op === 'logout' ? null : ChatCode.ok)

    const logout = client.logout()
    await vi.advanceTimersByTimeAsync(5_000)
    expect((await logout).code).toBe(ChatCode.timeout)
    expect(FakeSocket.made[0].closed).toBe(true)
    expect(await client.getLoginUser()).toBeUndefined()
  })

  it('closes the socket of a sign-in the service never answered and signs in on a new one', async () => {
    vi.useFakeTimers()
    const client = makeClient()
    await client.init({ appId: 7, listener: {}, onReport: () => {} })
    FakeSocket.answer = (frame) => (frame.op === 'login' ? null : ChatCode.ok)
    const login = client.login('u1', 'sig')
    await vi.advanceTimersByTimeAsync(5_000)
    expect((await login).code).toBe(ChatCode.timeout)
    // Left open, the service could deliver this member's kick to a client signed out.
    expect(FakeSocket.made[0].closed).toBe(true)

    FakeSocket.answer = () => ChatCode.ok
    expect((await client.login('u1', 'sig')).code).toBe(ChatCode.ok)
    expect(FakeSocket.made[1].sent.map((f) => f.op)).toEqual(['init', 'login', 'totalUnread'])
    expect(await client.getLoginUser()).toBe('u1')
  })

  it('drops the session of another application id and connects afresh', async () => {
    const client = makeClient()
    await client.init({ appId: 7, listener: {}, onReport: () => {} })
    await client.login('u1', 'sig')
    expect(await client.init({ appId: 8, listener: {}, onReport: () => {} })).toBe(true)
    expect(FakeSocket.made).toHaveLength(2)
    expect(FakeSocket.made[0].closed).toBe(true)
    expect(FakeSocket.made[1].sent[0]).toMatchObject({ op: 'init', appId: 8 })
    expect(await client.getLoginUser()).toBeUndefined()
  })

  it('turns a throwing listener into a failure report and still calls the others', async () => {
    const client = makeClient()
    const onReport = vi.fn()
    await client.init({ appId: 7, listener: {}, onReport })
    await client.login('u1', 'sig')
    const totals: number[] = []
    client.addTotalUnreadListener(() => {
      throw new Error('badge broke')
    })
    client.addTotalUnreadListener((n) => totals.push(n))
    FakeSocket.made[0].push({ event: 'totalUnread', count: 4 })
    expect(totals).toEqual([4])
    expect(onReport).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'failure', message: 'badge broke' }),
    )
  })
})
