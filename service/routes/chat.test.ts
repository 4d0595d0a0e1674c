// The stand-in decides who may chat: its chat service charges a non-member per stored
// message before it takes it, whatever the app asked or skipped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ChatCode, ElemType } from '../../src/platform/chat/chat_protocol'
import {
  WebSocketChatClient,
  type WebSocketConstructor,
} from '../../src/platform/chat/web_socket_chat_client'
import { type ListeningTestServer, signedPost, startListeningTestServer } from '../test_support'
import { NEW_MEMBER_FREE_CHATS } from './login'

/**
 * One server and its data serve all the tests in order: coins, memberships and messages left by
 * one test are there for the next.
 */
let server: ListeningTestServer
const clients: WebSocketChatClient[] = []

beforeAll(async () => {
  server = await startListeningTestServer()
})

// The clients log out while the server can still answer them; it closes after the last one.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.logout()))
  await server.close()
})

/**
 * `token` signs calls to the HTTP API, while `imNo` is the member's address in the chat service.
 */
interface Member {
  token: string
  imNo: string
  client: WebSocketChatClient
}

/**
 * Signs a phone in through the test control, whose one reply serves both the API and the chat
 * login. Each call opens a new client and adds it to `clients` for the final logout.
 */
async function member(phone: string): Promise<Member> {
  const reply = await server.control('POST', '/__test/signIn', { phone })
  const client = new WebSocketChatClient({
    baseUrl: server.base,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    requestTimeoutMs: 5_000,
  })
  clients.push(client)
  // `init` comes before `login`, the same order the raw frames further down keep.
  await client.init({ appId: Number(reply.imAppId), listener: {}, onReport: () => {} })
  expect((await client.login(reply.imNo, reply.imUserSig)).code).toBe(ChatCode.ok)
  return { token: reply.token, imNo: reply.imNo, client }
}

/**
 * Sets the fields given in `body` and returns the wallet; an empty `body` only reads it.
 */
const wallet = (accountNo: number, body: object) =>
  server.control('POST', '/__test/chat/wallet', { accountNo, ...body })

const answer = async (path: string, token: string) =>
  (await signedPost(server.app, path, '', token)).data

describe('chat permission and charging', () => {
  it('charges a non-member one coin per stored message, once however often it is sent', async () => {
    const lin = await member('13800000001')
    await wallet(10001, { coins: 2 })
    const first = await lin.client.sendTextMessage('im10002', '你好', { clientMsgId: 'c-1' })
    expect(first.code).toBe(ChatCode.ok)
    // The repeated `clientMsgId` gives back the message already stored, so two sends take the
    // wallet from 2 coins to 1.
    const again = await lin.client.sendTextMessage('im10002', '你好', { clientMsgId: 'c-1' })
    expect(again.data?.msgId).toBe(first.data?.msgId)
    expect((await wallet(10001, {})).coins).toBe(1)

    // This call only asks: if it took the one coin left, the send of `c-2` after it would be
    // refused.
    expect(await answer('/api/my/chat/deductCoin/im10002', lin.token)).toBe(true)
    expect((await lin.client.sendTextMessage('im10002', '在吗', { clientMsgId: 'c-2' })).code).toBe(
      ChatCode.ok,
    )
    // The last coin is spent: the app is told so, and the service refuses the next message
    // even when the app sends it anyway.
    expect(await answer('/api/my/chat/deductCoin/im10002', lin.token)).toBe(false)
    expect(await answer('/api/my/chat/chatAuth', lin.token)).toBe(false)
    const refused = await lin.client.sendTextMessage('im10002', '还在吗', { clientMsgId: 'c-3' })
    expect(refused.code).toBe(ChatCode.notAllowed)
    // The last two messages come oldest first. The refused `c-3` is not among them, so a refusal
    // stores nothing.
    const history = await lin.client.getHistoryMessageList('im10002', { count: 2 })
    expect(history.data?.map((m) => m.text)).toEqual(['你好', '在吗'])
  })

  it('lets a member chat without charging, and a membership unlocks a refused member', async () => {
    const chen = await member('13800000002')
    const wang = await member('13800000003')
    expect(await answer('/api/my/chat/chatAuth', chen.token)).toBe(true)
    expect((await chen.client.sendTextMessage('im10003', '你好')).code).toBe(ChatCode.ok)
    // With no coins in the wallet, the message can only have gone through on the membership.
    expect((await wallet(10002, {})).coins).toBe(0)

    expect(await answer('/api/my/chat/chatAuth', wang.token)).toBe(false)
    expect((await wang.client.sendTextMessage('im10002', '你好')).code).toBe(ChatCode.notAllowed)
    // The same connection is used before and after, so the right to chat is judged at each message
    // and not fixed at login.
    await wallet(10003, { vipDays: 30 })
    expect(await answer('/api/my/chat/chatAuth', wang.token)).toBe(true)
    expect((await wang.client.sendTextMessage('im10002', '你好')).code).toBe(ChatCode.ok)
  })

  it('gives a newly registered member a few free chats, then asks for membership', async () => {
    const phone = '13900000071'
    await signedPost(
      server.app,
      '/publicApi/login/sendSmsCode',
      JSON.stringify({ phoneNumber: phone, smsBizType: 0 }),
    )
    // The code is read back through a test control, so the registration takes the same two calls a
    // real phone makes.
    const { code } = await server.control('GET', `/__test/sms?phone=${phone}`)
    const signIn = await signedPost(
      server.app,
      '/publicApi/login/smsCode',
      JSON.stringify({ phoneNumber: phone, smsCode: code }),
    )
    expect(signIn.code).toBe(200)
    // The account exists by now; this second sign-in fetches the chat credentials.
    const newcomer = await member(phone)
    expect(await answer('/api/my/chat/chatAuth', newcomer.token)).toBe(true)
    // Uses up the whole allowance, which counts messages and not partners, since all go to the
    // same member. The imported constant keeps the loop in step with the service.
    for (let i = 0; i < NEW_MEMBER_FREE_CHATS; i++) {
      const sent = await newcomer.client.sendTextMessage('im10002', `你好${i}`)
      expect(sent.code).toBe(ChatCode.ok)
    }
    expect(await answer('/api/my/chat/chatAuth', newcomer.token)).toBe(false)
    const refused = await newcomer.client.sendTextMessage('im10002', '还在吗')
    expect(refused.code).toBe(ChatCode.notAllowed)
  })

  // The second path decodes to `im10002' OR 1=1`. It begins with a real chat id, so it also shows
  // that the whole piece must be a chat id, not just its start.
  it.each([
    ['an unknown member', 'im99999'],
    ['a path piece that is no chat id', 'im10002%27%20OR%201%3D1'],
  ])('deductCoin refuses %s', async (_, imNo) => {
    const { token } = await member('13800000004')
    const reply = await signedPost(server.app, `/api/my/chat/deductCoin/${imNo}`, '', token)
    expect(reply).toMatchObject({ code: 400, msg: '用户不存在' })
  })
})

describe('chat service content', () => {
  it('sends a picture uploaded by the sender, and no outside address', async () => {
    const chen = await member('13800000002')
    // Only the eight bytes that open a PNG file: the width and height expected back are those
    // given in the call, not read from the picture.
    const png = new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' })
    const sent = await chen.client.sendImageMessage('im10004', {
      content: png,
      width: 3,
      height: 2,
    })
    expect(sent.code).toBe(ChatCode.ok)
    expect(sent.data).toMatchObject({ elemType: ElemType.image, image: { width: 3, height: 2 } })
    const picture = await fetch(sent.data!.image!.url)
    expect(picture.headers.get('content-type')).toBe('image/png')

    // A raw client of 陈子墨 names a picture that is not one of his uploads.
    const reply = await server.control('POST', '/__test/signIn', { phone: '13800000002' })
    // Frames are written by hand because `sendImageMessage` takes the picture's content and leaves
    // no way to name an address. The service expects `init`, then `login`, before a message.
    const frames = [
      { id: 1, op: 'init', appId: Number(reply.imAppId) },
      { id: 2, op: 'login', userId: reply.imNo, userSig: reply.imUserSig },
      {
        id: 3,
        op: 'sendImage',
        to: 'im10004',
        url: 'https://elsewhere.example/x.png',
        width: 1,
        height: 1,
      },
    ]
    // Sends one frame at a time: opening the socket sends the first, each reply sends the next,
    // and the reply to the third finds the list empty and resolves the promise.
    const outside = await new Promise<{ code: number; desc: string }>((resolve) => {
      const socket = new WebSocket(`${server.base.replace('http', 'ws')}/im`)
      socket.on('open', () => socket.send(JSON.stringify(frames.shift())))
      socket.on('message', (raw) => {
        const frame = JSON.parse(String(raw))
        // A frame without `re` answers no request, so it must not release the next one.
        if (frame.re === undefined) return
        const next = frames.shift()
        if (next) return socket.send(JSON.stringify(next))
        resolve(frame)
        socket.close()
      })
    })
    expect(outside).toMatchObject({ code: ChatCode.badRequest, desc: 'picture required' })
    // The upload goes over plain HTTP, outside the socket's login, so it needs its own user and
    // signature. The user here exists but the signature does not match.
    const upload = await fetch(`${server.base}/im/files`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', 'x-im-user': 'im10002', 'x-im-sig': 'forged' },
      body: png,
    })
    expect(upload.status).toBe(401)
  })

  // The unread counts hold because no test above sends a message to this member.
  it('seeds conversations: 林小雨 finds 陈子墨 and 张浩然 with unread messages', async () => {
    const lin = await member('13800000001')
    const list = (await lin.client.getConversationList()).data ?? []
    const byPeer = new Map(list.map((c) => [c.userId, c]))
    expect(byPeer.get('im10002')).toMatchObject({ showName: '陈子墨', unreadCount: 2 })
    expect(byPeer.get('im10004')).toMatchObject({ showName: '张浩然', unreadCount: 1 })
    // Marking as read and drafts take the conversation id, which is `c2c_` before the partner's
    // chat id, while sending takes the bare chat id.
    expect(await lin.client.markConversationRead('c2c_im10004')).toMatchObject({ code: 0 })
    expect(await lin.client.setConversationDraft('c2c_im10004', '明天见')).toMatchObject({
      code: 0,
    })
    // Fetched again after both calls, so one entry must show the cleared count and the draft
    // together.
    const after = (await lin.client.getConversationList()).data ?? []
    expect(after.find((c) => c.userId === 'im10004')).toMatchObject({
      unreadCount: 0,
      draftText: '明天见',
    })
  })
})
