// One member, one live session: a new sign-in ends the earlier one (its token and its chat),
// signing out and cancelling end chat too, and the accounts of one phone stay apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ChatConnectionListener } from '../src/platform/chat/chat_client'
import { ChatCode } from '../src/platform/chat/chat_protocol'
import {
  WebSocketChatClient,
  type WebSocketConstructor,
} from '../src/platform/chat/web_socket_chat_client'
import { SIGNED_IN_ELSEWHERE_MSG, UNAUTHORIZED_MSG } from './context'
import { type ListeningTestServer, signedPost, startListeningTestServer } from './test_support'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current test's server.
 */
let server: ListeningTestServer
const clients: WebSocketChatClient[] = []

beforeEach(async () => {
  server = await startListeningTestServer()
})

afterEach(async () => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  // The logouts are awaited before the server closes, while it can still answer them.
  await Promise.all(clients.splice(0).map((c) => c.logout()))
  await server.close()
})

/**
 * The token is left out for /publicApi/ paths, which the server answers without a session.
 */
const api = (path: string, body: object = {}, token?: string) =>
  signedPost(server.app, path, JSON.stringify(body), token)

/**
 * What a sign-in hands out: token opens the /api/ paths, while imNo and imUserSig sign in to chat.
 */
interface SignedIn {
  token: string
  accountNo: number
  imAppId: number
  imNo: string
  imUserSig: string
}

/**
 * Signs in as a phone would: asks for a code, reads it from the test inbox and sends it back.
 * Tests call this twice in a row for one number, which works because the sending limit starts
 * lifted under test controls.
 */
async function smsSignIn(phone: string): Promise<SignedIn> {
  await api('/publicApi/login/sendSmsCode', { phoneNumber: phone, smsBizType: 0 })
  const inbox = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })
  const reply = await api('/publicApi/login/smsCode', {
    phoneNumber: phone,
    smsCode: inbox.json().code,
  })
  expect(reply.code).toBe(200)
  return reply.data
}

/**
 * Returns a client already signed in to chat. The expectations inside make it fit only for logins
 * that should succeed; tests of a refused login build their own client.
 */
async function chatOf(user: SignedIn, listener: ChatConnectionListener = {}) {
  const client = new WebSocketChatClient({
    baseUrl: server.base,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    reconnectDelayMs: 20,
  })
  // Listed before init and login, so that afterEach also logs out a client whose login fails.
  clients.push(client)
  expect(await client.init({ appId: user.imAppId, listener, onReport: () => {} })).toBe(true)
  expect((await client.login(user.imNo, user.imUserSig)).code).toBe(ChatCode.ok)
  return client
}

/**
 * Pairs the envelope code with the message for a 401 and with the account number otherwise, so one
 * comparison checks both: [200, 10001] or [401, message].
 */
const myIndex = async (token: string) => {
  const reply = await api('/api/my/index', {}, token)
  return [reply.code, reply.code === 401 ? reply.msg : reply.data.accountNo]
}

describe('a second sign-in of the same member', () => {
  it('ends the earlier session, which is told why, and pushes its chat out', async () => {
    const earlier = await smsSignIn('13800000001')
    const kicked = vi.fn()
    const earlierChat = await chatOf(earlier, { onKickedOffline: kicked })

    const later = await smsSignIn('13800000001')
    // The kick reaches the client over its socket, independently of the sign-in's reply, so it has
    // to be waited for.
    await vi.waitFor(() => expect(kicked).toHaveBeenCalledTimes(1))
    expect(await earlierChat.getLoginUser()).toBeUndefined()
    expect(await myIndex(earlier.token)).toEqual([401, SIGNED_IN_ELSEWHERE_MSG])
    expect(await myIndex(later.token)).toEqual([200, 10001])

    // The earlier signature, coming back, learns the same; the later one chats.
    const retry = new WebSocketChatClient({
      baseUrl: server.base,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    })
    clients.push(retry)
    await retry.init({ appId: earlier.imAppId, listener: {}, onReport: () => {} })
    expect((await retry.login(earlier.imNo, earlier.imUserSig)).code).toBe(ChatCode.kicked)
    // No expectation is needed here, as chatOf fails the test itself when the login is refused.
    await chatOf(later)
  })

  it('leaves the other accounts of the phone signed in where they are', async () => {
    // A phone signs in to the first account.
    const first = await smsSignIn('13800000007')
    // Selecting an account answers with another token, and that one carries the session of the
    // chosen account.
    const phoneA = (await api('/api/login/selectAccount', { accountNo: 10007 }, first.token)).data
    expect(await myIndex(phoneA.token)).toEqual([200, 10007])
    // Another phone, same number, takes the second account.
    const second = await smsSignIn('13800000007')
    const phoneB = (await api('/api/login/selectAccount', { accountNo: 10008 }, second.token)).data
    expect(await myIndex(phoneB.token)).toEqual([200, 10008])
    // Asked again now that 10008 has signed in: a session is replaced by account, not by phone
    // number.
    expect(await myIndex(phoneA.token)).toEqual([200, 10007])
    // The choice's own token served only the choice.
    expect((await myIndex(second.token))[0]).toBe(401)
    // Switching to the account in use keeps it this device's only session.
    const again = (await api('/api/login/selectAccount', { accountNo: 10007 }, phoneA.token)).data
    expect(await myIndex(again.token)).toEqual([200, 10007])
    expect(await myIndex(phoneB.token)).toEqual([200, 10008])
  })
})

describe('signing out and cancelling', () => {
  it('a sign-out ends its chat quietly, and its signature opens no session again', async () => {
    const user = await smsSignIn('13800000002')
    // Both spies are there to stay silent: the member's own sign-out must not be reported as a
    // kick or an expired signature.
    const listener = { onKickedOffline: vi.fn(), onUserSigExpired: vi.fn() }
    const chat = await chatOf(user, listener)
    expect((await api('/api/my/logout', {}, user.token)).code).toBe(200)
    // Waiting for the chat to end comes first. Checked earlier, the two silent spies would prove
    // nothing, since no event could have arrived yet.
    await vi.waitFor(async () => expect(await chat.getLoginUser()).toBeUndefined())
    expect(listener.onKickedOffline).not.toHaveBeenCalled()
    expect(listener.onUserSigExpired).not.toHaveBeenCalled()
    expect(await myIndex(user.token)).toEqual([401, UNAUTHORIZED_MSG])

    const replay = new WebSocketChatClient({
      baseUrl: server.base,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    })
    clients.push(replay)
    await replay.init({ appId: user.imAppId, listener: {}, onReport: () => {} })
    // A signature ended by sign-out counts as expired, whereas one replaced by a later sign-in
    // answers kicked.
    expect((await replay.login(user.imNo, user.imUserSig)).code).toBe(ChatCode.sigExpired)
  })

  it('a cancelled account can neither chat nor be messaged, nor be started a chat with', async () => {
    const leaving = await smsSignIn('13800000004')
    const staying = await smsSignIn('13800000002')
    const leavingChat = await chatOf(leaving)
    const stayingChat = await chatOf(staying)
    // This message gets through before the cancellation, so the refusal of the later one can be
    // put down to the cancelled account.
    expect((await stayingChat.sendTextMessage(leaving.imNo, '你好')).code).toBe(ChatCode.ok)

    const cancelled = await api(
      '/api/setting/cancelAccount',
      { phoneNumber: '13800000004' },
      leaving.token,
    )
    expect(cancelled.code).toBe(200)
    await vi.waitFor(async () => expect(await leavingChat.getLoginUser()).toBeUndefined())
    const replay = new WebSocketChatClient({
      baseUrl: server.base,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    })
    clients.push(replay)
    await replay.init({ appId: leaving.imAppId, listener: {}, onReport: () => {} })
    expect((await replay.login(leaving.imNo, leaving.imUserSig)).code).toBe(ChatCode.sigExpired)

    // The sender's own chat is still open. The refusal comes back as the code of the send and
    // concerns the receiver.
    expect((await stayingChat.sendTextMessage(leaving.imNo, '还在吗')).code).toBe(
      ChatCode.receiverClosed,
    )
    // 10004 is the account just cancelled. Asking for its chat number is refused too, so no new
    // chat can start from there.
    const start = await api('/api/user/getImNo', { accountNo: 10004 }, staying.token)
    expect([start.code, start.msg]).toEqual([400, '该用户已注销'])
  })
})
