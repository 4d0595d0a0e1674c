/*
 * Tests when a chat message may be sent and when a sent one is reported, with the real BaseClient
 * talking to a local test server. A test signs in a phone number, opens a chat with a given
 * membership, then sends or fires events and compares the list of requested paths. Dialogs are
 * mocks, so only their calls are checked. The tables at both ends cover the pure helpers without
 * any page. The server and the list of pending requests are shared by the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { BaseClient } from '@/app/services/base_client'
import { EventBusTools, ImMessageSendSuccess } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import type { ChatConversation } from '@/platform/chat'
import { ChatCode } from '@/platform/chat/chat_protocol'
import type { OutgoingMessage } from '@/platform/chat/kit/chat_view_controller'
import { Route, registry, rootNavigator } from '@/toolkit'
import { readJson } from '../../../../../../service/json_codec'
import {
  type ListeningTestServer,
  startListeningTestServer,
} from '../../../../../../service/test_support'
import {
  accountNoOf,
  ChatController,
  DEDUCT_COIN_PATH,
  deductCoinPath,
  type Membership,
  sendDecision,
} from './chat_controller'

// The dialogs and sheets draw with antd-mobile, which needs a page; here only their calls count.
vi.mock('@/app/widget/dialogs/qmr_custom_dialog', () => ({
  QmrCustomDialog: { showMatchObjectDialog3: vi.fn() },
}))
// Replaced for the same reason as the dialog above; without it, importing the controller would
// bring in the real sheet.
vi.mock('@/app/widget/sheets/qmr_bottom_sheet', () => ({
  QmrBottomSheet: { showUnlockVIPBottomSheet: vi.fn() },
}))

let server: ListeningTestServer

beforeAll(async () => {
  // The base address is known only once the server listens, so the client is pointed at it
  // afterwards.
  server = await startListeningTestServer()
  BaseClient.baseUrl = server.base
})

afterAll(() => server.close())

afterEach(() => {
  registry.reset()
  vi.restoreAllMocks()
  // The dialog mock is created once for the module, so its calls are cleared here; otherwise a
  // count such as toHaveBeenCalledTimes(1) would include earlier tests.
  vi.mocked(QmrCustomDialog.showMatchObjectDialog3).mockClear()
})

const PEER: ChatConversation = {
  conversationId: 'c2c_im10002',
  userId: 'im10002',
  type: 1,
  showName: '陈子墨',
  unreadCount: 0,
  updatedAt: 0,
}

const message: OutgoingMessage = { clientMsgId: 'x', elemType: 1, text: '你好' }

// Test controls go straight to the server: the page's own fetch would be a cross-origin one.
async function control(url: string, payload: object) {
  const res = await server.app.inject({ method: 'POST', url, payload })
  return readJson(res.body) as JsonObject
}

/**
 * The account comes from the server's own sign-in reply, so the server and StorageTools agree on
 * who is chatting. Call it before openChat.
 */
async function signIn(phone: string) {
  StorageTools.currentUser = UserLoginEntity.fromJson(await control('/__test/signIn', { phone }))
}

/** Opens the page as the navigator would: the controller reads its route's conversation. */
function openChat(
  profile: { isVip: boolean } | null,
  conversation = PEER,
): { chat: ChatController; paths: string[] } {
  const mine = new MineController()
  // A null profile leaves the mine controller registered but without a summary, which is different
  // from having no mine controller at all.
  if (profile) mine.profile = ProfileDetailEntity.fromJson(profile)
  registry.put(MineController, mine)
  const paths: string[] = []
  // Bound before the spy is installed. Looked up later, it would be the spy itself, and the mock
  // would call itself without end.
  const call = BaseClient.safeApiCall.bind(BaseClient)
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((path, ...rest) => {
    paths.push(path)
    const answered = call(path, ...rest)
    inFlight.push(answered)
    return answered
  })
  // The conversation travels as the route's arguments, so the controller has to be constructed
  // inside withBuildingRoute, while this route is the current one.
  const route = new Route('page', { name: '/chat', arguments: conversation }, null)
  const chat = rootNavigator.withBuildingRoute(route, () =>
    registry.put(ChatController, new ChatController()),
  )
  // The array is live: requests sent after this return are still added to it.
  return { chat, paths }
}

// Requests the page has sent, until they are answered: a fixed wait lost to a loaded machine.
const inFlight: Promise<unknown>[] = []
const tick = () => new Promise((r) => setTimeout(r, 0))
async function settle() {
  // Lets work that is already queued send its requests first, so the loop does not find an empty
  // list too early.
  await tick()
  while (inFlight.length > 0) {
    // splice(0) takes the promises and empties the list in one step, so a request sent during the
    // wait lands in the next round. allSettled keeps a failed request from ending the wait.
    await Promise.allSettled(inFlight.splice(0))
    await tick()
  }
}

describe('sendDecision', () => {
  // The fifth row carries the main rule: canChat counts for nothing until an answer is known, so
  // true without an answer gives 'ask' and not 'send'.
  it.each<[string, boolean, Membership, boolean, boolean, string]>([
    ['no mine tab: no checks', false, 'nonMember', false, false, 'send'],
    ['a member', true, 'member', false, false, 'send'],
    ['a non-member allowed', true, 'nonMember', true, true, 'send'],
    ['a non-member refused', true, 'nonMember', true, false, 'refuse'],
    ['no answer yet, or a failed one', true, 'nonMember', false, true, 'ask'],
    ['summary missing, no answer', true, 'unknown', false, true, 'ask'],
  ])('%s', (_, mineRegistered, membership, authKnown, canChat, decision) => {
    expect(sendDecision({ mineRegistered, membership, authKnown, canChat })).toBe(decision)
  })
})

describe('ChatController', () => {
  it('a member chats without asking, reporting or any dialog', async () => {
    await signIn('13800000002')
    const dialog = vi.mocked(QmrCustomDialog.showMatchObjectDialog3)
    const { chat, paths } = openChat({ isVip: true })
    // toBe compares identity: a message that may go is handed back as the same object, while a
    // refused one becomes null.
    expect(await chat.beforeSend(message)).toBe(message)
    EventBusTools.getInstance().fire(ImMessageSendSuccess.sent(PEER.conversationId, '1'))
    await settle()
    // Neither the send nor the success event may cause a request, so the list stays empty even
    // after settling.
    expect(paths).toEqual([])
    expect(dialog).not.toHaveBeenCalled()
  })

  it('a refused non-member: the dialog, the message dropped; its picture offers membership', async () => {
    await signIn('13800000003')
    const dialog = vi.mocked(QmrCustomDialog.showMatchObjectDialog3)
    const { chat, paths } = openChat({ isVip: false })
    expect(await chat.beforeSend(message)).toBeNull()
    // One request in all, although the page was opened and a message was sent.
    expect(paths).toEqual(['/api/my/chat/chatAuth'])
    expect(dialog).toHaveBeenCalledWith({ sureOnTap: expect.any(Function) })
  })

  it('the report of the last free chat offers membership, as the refusal before sending does', async () => {
    await signIn('13800000003')
    const dialog = vi.mocked(QmrCustomDialog.showMatchObjectDialog3)
    const { chat } = openChat({ isVip: false })
    await settle()
    // Drops any dialog shown while the page opened, so the expectation below can be met only by
    // deductCoin.
    dialog.mockClear()
    await chat.deductCoin()
    expect(chat.canChat).toBe(false)
    expect(dialog).toHaveBeenCalledWith({ sureOnTap: expect.any(Function) })
  })

  it('a failed chatAuth does not grant chatting: asked again at the send, dropped while it fails', async () => {
    await signIn('13800000001')
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    // Two faults are set up: the check made on opening uses the first and the check at the first
    // send uses the second. The second send then gets a real answer.
    await control('/__test/fault', {
      kind: 'envelope',
      path: '/api/my/chat/chatAuth',
      code: 500,
      msg: '系统繁忙',
      count: 2,
    })
    const { chat } = openChat({ isVip: false })
    await settle()
    // The flag is still true after the failure, yet the next send is dropped, so the flag alone is
    // not permission.
    expect(chat.canChat).toBe(true)
    expect(await chat.beforeSend(message)).toBeNull()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    // The service answers again: 林小雨 still has free chats.
    expect(await chat.beforeSend(message)).toBe(message)
  })

  it('a missing summary is loaded first, so a member is not treated as one without', async () => {
    await signIn('13800000002')
    const { chat, paths } = openChat(null)
    expect(await chat.beforeSend(message)).toBe(message)
    // The summary alone settles it: once it shows a member, chatAuth is not asked.
    expect(paths).toEqual(['/api/my/index'])
  })

  it('reports only its own conversation’s messages, and a refusal by the service', async () => {
    await signIn('13800000001')
    const dialog = vi.mocked(QmrCustomDialog.showMatchObjectDialog3)
    const { chat, paths } = openChat({ isVip: false })
    await settle()
    const bus = EventBusTools.getInstance()
    // Sent to another conversation, so it must add no path; the list below holds a single
    // deduction, for the peer's own id.
    bus.fire(ImMessageSendSuccess.sent('c2c_im10004', '7'))
    bus.fire(ImMessageSendSuccess.sent(PEER.conversationId, '8'))
    await settle()
    expect(paths).toEqual(['/api/my/chat/chatAuth', `${DEDUCT_COIN_PATH}im10002`])
    // A refusal that arrives with the send result has the same effect as one before sending:
    // canChat turns false and the dialog shows once.
    chat.afterSend({ code: ChatCode.notAllowed, desc: 'no free chats left' })
    expect(chat.canChat).toBe(false)
    expect(dialog).toHaveBeenCalledTimes(1)
  })
})

describe('deductCoinPath', () => {
  // The user id becomes the last piece of a URL path, so '../index' has to give null: joined in,
  // it would point at a different address.
  it.each([
    ['a chat id', PEER, '/api/my/chat/deductCoin/im10002'],
    ['a path piece', { ...PEER, userId: '../index' }, null],
    ['a group', { ...PEER, type: 2, groupId: 'g1' }, null],
    ['no peer', { ...PEER, userId: '' }, null],
  ])('%s', (_, conversation, path) => {
    expect(deductCoinPath(conversation as ChatConversation)).toBe(path)
  })
})

describe('accountNoOf', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold and would round to ...992, so a
  // bigint is expected. Smaller values stay plain numbers, and toBe tells 10002 from 10002n.
  it.each([
    ['digits', '10002', 10002],
    ['above 2^53, exact', '9007199254740993', 9007199254740993n],
    ['not digits', '10002; DROP', null],
    ['missing', undefined, null],
  ])('%s', (_, text, accountNo) => {
    expect(accountNoOf(text)).toBe(accountNo)
  })
})
