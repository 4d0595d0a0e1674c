/*
 * Drives the chat service over real WebSockets, mostly through the app's client and, where the
 * frames themselves matter, through a bare `ws` socket. Each test gets a new shared `server`;
 * `signedIn` brings a member online on it, `inject` puts messages in through a test control, and
 * `unread` reads the count back. Pushed events arrive on their own time, so tests wait for them
 * with `vi.waitFor`, while replies are simply awaited. Tests that need other server options start
 * a second server and close it themselves in a `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ChatConnectionListener } from '../../src/platform/chat/chat_client'
import { ChatCode } from '../../src/platform/chat/chat_protocol'
import type { WebSocketChatClient } from '../../src/platform/chat/web_socket_chat_client'
import { DEFAULT_CHAT_APP_ID } from './chat_service'
import { type ChatTestServer, startChatTestServer, TEST_SECRET } from './chat_test_server'
import { issueUserSig } from './user_sig'

/**
 * Replaced before each test; the helpers read it when called, so they must not run before
 * `beforeEach` has finished.
 */
let server: ChatTestServer

// Only `u2` has a profile. Other members have no nickname, which the conversation list test relies
// on to see the plain id shown.
beforeEach(async () => {
  server = await startChatTestServer({
    profileOf: (id) => (id === 'u2' ? { nickName: '陈子墨' } : undefined),
  })
})

afterEach(async () => {
  await server.close()
})

/**
 * Runs init before login, since the service refuses a login on a socket not yet initialised. Each
 * call issues a new signature, so a second call for the same member counts as another device and
 * pushes the first one out.
 */
async function signedIn(userId: string, listener: ChatConnectionListener = {}) {
  const client = server.client()
  expect(await client.init({ appId: DEFAULT_CHAT_APP_ID, listener, onReport: () => {} })).toBe(true)
  const result = await client.login(userId, server.handle.issueUserSig(userId))
  expect(result.code).toBe(ChatCode.ok)
  // Replies come in order: once this one is back, the count sent after sign-in is too.
  await client.getTotalUnreadMessageCount()
  return client
}

/**
 * Goes through the service's `deliver`, so the sender need not be signed in, and neither the send
 * policy nor the closed-account check applies. The text rules still do: a blank text would come
 * back as 400 and fail here.
 */
async function inject(from: string, to: string, text: string) {
  const res = await server.control('inject', { from, to, text })
  expect(res.status).toBe(200)
}

async function unread(client: WebSocketChatClient) {
  return (await client.getTotalUnreadMessageCount()).data
}

describe('chat service', () => {
  // The three refusals run on one client, which also shows that a refused setup does not stop a
  // later correct one.
  it('refuses a wrong application id, a forged and an expired signature', async () => {
    const client = server.client()
    const listener = { onConnectFailed: vi.fn() }
    expect(await client.init({ appId: 42, listener, onReport: () => {} })).toBe(false)
    expect(listener.onConnectFailed).toHaveBeenCalledWith(
      ChatCode.appIdMismatch,
      expect.any(String),
    )

    expect(
      await client.init({ appId: DEFAULT_CHAT_APP_ID, listener: {}, onReport: () => {} }),
    ).toBe(true)
    // Signed with another key, so verification fails outright and the code is `sigInvalid`, not
    // `sigExpired`.
    const forged = issueUserSig('u1', 'guessed-secret', 60)
    expect((await client.login('u1', forged)).code).toBe(ChatCode.sigInvalid)
    // The key is right but the lifetime is 0 seconds, so the signature has run out as soon as it
    // is made.
    expect((await client.login('u1', issueUserSig('u1', TEST_SECRET, 0))).code).toBe(
      ChatCode.sigExpired,
    )
    // A refused login leaves nobody signed in, so the count below is refused too.
    expect(await client.getLoginUser()).toBeUndefined()
    expect((await client.getTotalUnreadMessageCount()).code).toBe(ChatCode.notLoggedIn)
  })

  it('answers bad frames without dropping the connection', async () => {
    const socket = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/im`)
    const replies: unknown[] = []
    socket.on('message', (data) => replies.push(JSON.parse(String(data))))
    await new Promise((resolve) => socket.once('open', resolve))
    // No id can be read from this frame, so its reply carries `re: null`.
    socket.send('{not json')
    // Well formed but sent before `init`: the service checks for that before it looks at the
    // login.
    socket.send(JSON.stringify({ id: 1, op: 'totalUnread' }))
    socket.send(JSON.stringify({ id: 2, op: 'init', appId: DEFAULT_CHAT_APP_ID }))
    // Lacks `userSig`, which is a bad request; the signature check is not reached.
    socket.send(JSON.stringify({ id: 3, op: 'login', userId: 'u1' }))
    await vi.waitFor(() => expect(replies).toHaveLength(4))
    // The order can be compared exactly because the service answers each frame before it takes the
    // next one from the socket.
    expect(replies).toEqual([
      expect.objectContaining({ re: null, code: ChatCode.badRequest }),
      expect.objectContaining({ re: 1, code: ChatCode.notInitialized }),
      expect.objectContaining({ re: 2, code: ChatCode.ok }),
      expect.objectContaining({ re: 3, code: ChatCode.badRequest }),
    ])
    socket.close()
  })

  it('signs the older connection out when the member signs in again', async () => {
    const first = { onKickedOffline: vi.fn() }
    const older = await signedIn('u1', first)
    const newer = await signedIn('u1')
    await vi.waitFor(() => expect(first.onKickedOffline).toHaveBeenCalledTimes(1))
    expect(await older.getLoginUser()).toBeUndefined()
    // The member's entry now belongs to the newer connection; the older one signing out must not
    // have removed it.
    await inject('u2', 'u1', '你好')
    expect(await unread(newer)).toBe(1)
  })

  it('tells a connected client when its signature runs out, and refuses it afterwards', async () => {
    const client = server.client()
    const listener = { onUserSigExpired: vi.fn() }
    await client.init({ appId: DEFAULT_CHAT_APP_ID, listener, onReport: () => {} })
    // Lives one second, so the service's expiry timer fires during the test. The wait below gets
    // three seconds because the default of `vi.waitFor`, one second, would be too tight.
    const shortLived = issueUserSig('u1', TEST_SECRET, 1)
    expect((await client.login('u1', shortLived)).code).toBe(ChatCode.ok)
    await vi.waitFor(() => expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1), {
      timeout: 3_000,
    })
    expect(await client.getLoginUser()).toBeUndefined()
    expect((await client.login('u1', shortLived)).code).toBe(ChatCode.sigExpired)
  })

  it('expires every signature issued so far on the test control, not the next one', async () => {
    const listener = { onUserSigExpired: vi.fn() }
    const client = await signedIn('u1', listener)
    // Issued before the revocation but not yet used: revoking goes by issue time, so this one must
    // fail as well.
    const earlier = server.handle.issueUserSig('u1')
    expect((await server.control('expire', { userId: 'u1' })).status).toBe(200)
    await vi.waitFor(() => expect(listener.onUserSigExpired).toHaveBeenCalledTimes(1))
    expect((await client.login('u1', earlier)).code).toBe(ChatCode.sigExpired)
    // The service refuses issue times up to and including the revocation's, so a signature made
    // straight afterwards has to carry a later one.
    expect((await client.login('u1', server.handle.issueUserSig('u1'))).code).toBe(ChatCode.ok)
  })

  it('counts injected messages as unread until the conversation is marked read', async () => {
    const client = await signedIn('u1')
    const totals: number[] = []
    client.addTotalUnreadListener((n) => totals.push(n))
    const received: string[] = []
    client.addMessageListener((m) => received.push(`${m.conversationId}:${m.text}:${m.isSelf}`))

    await inject('u2', 'u1', '你好')
    await inject('u2', 'u1', '在吗')
    await inject('u3', 'u1', '嗨')
    expect(await unread(client)).toBe(3)
    await vi.waitFor(() => expect(totals).toEqual([1, 2, 3]))
    // Needs no wait of its own: for each message the service sends the `message` event before the
    // new total, so three totals mean three messages are in.
    expect(received).toEqual(['c2c_u2:你好:false', 'c2c_u2:在吗:false', 'c2c_u3:嗨:false'])

    const list = (await client.getConversationList()).data!
    // The conversation with the latest message comes first, and `u3`, having no profile, is shown
    // by its id.
    expect(
      list.map((c) => [c.conversationId, c.showName, c.unreadCount, c.lastMessage?.text]),
    ).toEqual([
      ['c2c_u3', 'u3', 1, '嗨'],
      ['c2c_u2', '陈子墨', 2, '在吗'],
    ])

    // Takes the two messages of `u2` off the total of 3, leaving the one from `u3`. The new total
    // is also pushed, as the last line checks.
    expect((await client.markConversationRead('c2c_u2')).code).toBe(ChatCode.ok)
    expect(await unread(client)).toBe(1)
    await vi.waitFor(() => expect(totals.at(-1)).toBe(1))
  })

  it('keeps unread for a member who is offline and delivers both ways', async () => {
    // Nobody is online yet, so this message is stored and has no socket to go to.
    await inject('u2', 'u1', '第一条')
    const u1 = await signedIn('u1')
    const u2 = await signedIn('u2')
    expect(await unread(u1)).toBe(1)

    const sent = await u1.sendTextMessage('u2', '收到')
    expect(sent.data).toMatchObject({ conversationId: 'c2c_u2', isSelf: true, text: '收到' })
    expect(await unread(u2)).toBe(1)
    // Still the first message: one's own sent message does not add to one's own count.
    expect(await unread(u1)).toBe(1)

    const history = (await u2.getHistoryMessageList('u1')).data!
    // Seen from `u2`, so the injected message is its own. The list runs from oldest to newest.
    expect(history.map((m) => [m.text, m.isSelf])).toEqual([
      ['第一条', true],
      ['收到', false],
    ])
    // The bound is exclusive: asking for what lies before the second message gives the first
    // alone, though up to 5 were allowed.
    const older = await u2.getHistoryMessageList('u1', { count: 5, beforeMsgId: history[1].msgId })
    expect(older.data!.map((m) => m.text)).toEqual(['第一条'])
  })

  // The blank text is two spaces, as the service trims before it tests for emptiness. The other
  // cases are the sender as receiver, an empty receiver and an overlong text.
  it.each([
    ['an empty text', 'u2', '  '],
    ['oneself', 'u1', 'hi'],
    ['no receiver', '', 'hi'],
    ['a text over the limit', 'u2', 'x'.repeat(4001)],
  ])('refuses a message to %s and reports it to the kit', async (_case, to, text) => {
    // Set up by hand, since `signedIn` passes an `onReport` that discards what it gets.
    const client = server.client()
    const onReport = vi.fn()
    await client.init({ appId: DEFAULT_CHAT_APP_ID, listener: {}, onReport })
    await client.login('u1', server.handle.issueUserSig('u1'))
    expect((await client.sendTextMessage(to, text)).code).toBe(ChatCode.badRequest)
    expect(onReport).toHaveBeenCalledWith(expect.objectContaining({ kind: 'apiError' }))
  })

  it('kicks on the test control, and only there when test controls are on', async () => {
    const listener = { onKickedOffline: vi.fn() }
    await signedIn('u1', listener)
    const res = await server.control('kick', { userId: 'u1' })
    expect(await res.json()).toEqual({ ok: true, online: true })
    await vi.waitFor(() => expect(listener.onKickedOffline).toHaveBeenCalledTimes(1))

    // Without test controls the routes are not registered at all, hence a 404.
    const closed = await startChatTestServer({ testControls: false })
    try {
      expect((await closed.control('kick', { userId: 'u1' })).status).toBe(404)
    } finally {
      await closed.close()
    }
  })

  it('signs a dropped connection in again', async () => {
    const listener = { onConnectSuccess: vi.fn() }
    const client = await signedIn('u1', listener)
    // As a sleeping phone or a restart of the service would.
    server.dropConnections()
    // The first call comes from the setup in `signedIn`, the second from the reconnection. Being
    // connected is not yet being signed in, so the member is waited for separately.
    await vi.waitFor(() => expect(listener.onConnectSuccess).toHaveBeenCalledTimes(2))
    await vi.waitFor(async () => expect(await client.getLoginUser()).toBe('u1'))
    await inject('u2', 'u1', '回来了')
    await vi.waitFor(async () => expect(await unread(client)).toBe(1))
  })

  it('refuses to resume a session the member has since opened elsewhere', async () => {
    await signedIn('u1')
    const socket = new WebSocket(`${server.baseUrl.replace('http', 'ws')}/im`)
    const replies: { re: number; code: number }[] = []
    socket.on('message', (data) => replies.push(JSON.parse(String(data))))
    await new Promise((resolve) => socket.once('open', resolve))
    // A valid signature, but not the one the first client signed in with. The refusal therefore
    // comes from `resume`; without that flag this login would kick the first client instead.
    const userSig = server.handle.issueUserSig('u1')
    socket.send(JSON.stringify({ id: 1, op: 'init', appId: DEFAULT_CHAT_APP_ID }))
    socket.send(JSON.stringify({ id: 2, op: 'login', userId: 'u1', userSig, resume: true }))
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    expect(replies[1]).toMatchObject({ re: 2, code: ChatCode.kicked })
    socket.close()
  })
})

describe('connections that die without closing', () => {
  // Counts stored rows directly, so a message stored twice shows even if it was delivered once.
  // SQLite may hand the count back as a bigint, hence `Number()` at the call.
  const messagesFrom = (sender: string) =>
    (
      server.handle.store.db
        .prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ?')
        .get(sender) as { n: number | bigint }
    ).n

  it('drops a socket that stops answering pings', async () => {
    // With rounds 300 ms apart, a silent socket is dropped by the second round, about 600 ms at
    // the latest. The 800 ms pause below spans two rounds, so staying online proves the pongs
    // count.
    const quick = await startChatTestServer({ heartbeatMs: 300 })
    // A bare socket, which does not come back by itself as the app's client would.
    const socket = new WebSocket(`${quick.baseUrl.replace('http', 'ws')}/im`)
    try {
      await new Promise((resolve) => socket.once('open', resolve))
      const userSig = quick.handle.issueUserSig('u1')
      socket.send(JSON.stringify({ id: 1, op: 'init', appId: DEFAULT_CHAT_APP_ID }))
      socket.send(JSON.stringify({ id: 2, op: 'login', userId: 'u1', userSig }))
      await vi.waitFor(async () => expect(await quick.online('u1')).toBe(true))
      // Answering pings, it stays.
      await new Promise((resolve) => setTimeout(resolve, 800))
      expect(await quick.online('u1')).toBe(true)
      await quick.control('freeze', { userId: 'u1' })
      await vi.waitFor(async () => expect(await quick.online('u1')).toBe(false), { timeout: 3_000 })
    } finally {
      socket.terminate()
      await quick.close()
    }
  })

  it('lets the same device come back over its stale socket, and sends what waited once', async () => {
    const listener = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn() }
    // A short timeout, so that the request lost on the frozen socket is given up quickly.
    const client = server.client({ requestTimeoutMs: 300 })
    await client.init({ appId: DEFAULT_CHAT_APP_ID, listener, onReport: () => {} })
    expect((await client.login('u1', server.handle.issueUserSig('u1'))).code).toBe(ChatCode.ok)
    const u2 = await signedIn('u2')
    const arrived: string[] = []
    u2.addMessageListener((m) => arrived.push(m.text))

    // The service still holds the old socket when the phone opens a new one.
    await server.control('freeze', { userId: 'u1' })
    // The client returns with the signature it already had, so the service replaces the old socket
    // without a kick. The client message id lets it recognise a message sent again, which keeps
    // the stored count at 1.
    const sent = await client.sendTextMessage('u2', '信号回来了', { clientMsgId: 'c-1' })
    expect(sent.code).toBe(ChatCode.ok)
    expect(listener.onKickedOffline).not.toHaveBeenCalled()
    expect(listener.onUserSigExpired).not.toHaveBeenCalled()
    expect(await client.getLoginUser()).toBe('u1')
    await vi.waitFor(() => expect(arrived).toEqual(['信号回来了']))
    expect(Number(messagesFrom('u1'))).toBe(1)
    await inject('u2', 'u1', '收到')
    await vi.waitFor(async () => expect(await unread(client)).toBe(1))
  })

  it('still pushes the earlier device out when another signs in', async () => {
    const first = { onKickedOffline: vi.fn() }
    const older = server.client({ requestTimeoutMs: 300 })
    await older.init({ appId: DEFAULT_CHAT_APP_ID, listener: first, onReport: () => {} })
    await older.login('u1', server.handle.issueUserSig('u1'))
    await server.control('freeze', { userId: 'u1' })
    // A new signature is another device: the frozen one is kicked, not quietly replaced.
    const newer = await signedIn('u1')
    expect(await newer.getLoginUser()).toBe('u1')
    expect(await server.online('u1')).toBe(true)
    // The service does kick the older session, but a frozen socket carries neither the event nor
    // the close. The older client therefore still believes it is signed in.
    expect(first.onKickedOffline).not.toHaveBeenCalled()
    expect(await older.getLoginUser()).toBe('u1')
  })

  // Each row gives the reason, the code the old signature meets afterwards, and the listener call
  // expected, with null for none.
  it.each([
    ['a sign-in elsewhere', 'replaced' as const, ChatCode.kicked, 'onKickedOffline'],
    ['a sign-out', 'signedOut' as const, ChatCode.sigExpired, null],
  ])('after %s the signature no longer opens a session', async (_case, reason, code, event) => {
    const listener = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn() }
    const userSig = server.handle.issueUserSig('u1')
    const client = server.client()
    await client.init({ appId: DEFAULT_CHAT_APP_ID, listener, onReport: () => {} })
    expect((await client.login('u1', userSig)).code).toBe(ChatCode.ok)
    server.handle.endMember('u1', reason)
    await vi.waitFor(async () => expect(await client.getLoginUser()).toBeUndefined())
    expect(await server.online('u1')).toBe(false)
    if (event) expect(listener[event as 'onKickedOffline']).toHaveBeenCalledTimes(1)
    else {
      // Signed out quietly: no dialog, no sign-in offered, no coming back.
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(listener.onKickedOffline).not.toHaveBeenCalled()
      expect(listener.onUserSigExpired).not.toHaveBeenCalled()
      expect(await server.online('u1')).toBe(false)
    }
    const again = server.client()
    await again.init({ appId: DEFAULT_CHAT_APP_ID, listener: {}, onReport: () => {} })
    // The signature has not run out by itself; the revocation refuses it, and its stored reason
    // decides the code.
    expect((await again.login('u1', userSig)).code).toBe(code)
    // Revocation covers earlier signatures, not the member, so a new one signs in.
    expect((await again.login('u1', server.handle.issueUserSig('u1'))).code).toBe(ChatCode.ok)
  })

  it('neither signs in nor delivers to a closed account', async () => {
    // Looked up at each check, so adding an id closes that account while the server runs.
    const closed = new Set<string>()
    const own = await startChatTestServer({ isClosed: (id) => closed.has(id) })
    try {
      const u2 = own.client()
      await u2.init({ appId: DEFAULT_CHAT_APP_ID, listener: {}, onReport: () => {} })
      await u2.login('u2', own.handle.issueUserSig('u2'))
      closed.add('u1')
      const u1 = own.client()
      await u1.init({ appId: DEFAULT_CHAT_APP_ID, listener: {}, onReport: () => {} })
      // The signature is genuine and fresh; the closed account alone turns the login down, under
      // the same code as an expired signature.
      expect((await u1.login('u1', own.handle.issueUserSig('u1'))).code).toBe(ChatCode.sigExpired)
      expect((await u2.sendTextMessage('u1', '在吗')).code).toBe(ChatCode.receiverClosed)
    } finally {
      await own.close()
    }
  })
})
