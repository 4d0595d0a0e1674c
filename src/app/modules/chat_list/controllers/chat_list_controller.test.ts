/*
 * Tests the mutual-likes list of ChatListController over real HTTP, so the request, the JSON
 * parsing and the account checks run together. A server started before the tests supplies the
 * replies, and BaseClient is pointed at it. The first group calls the list request directly on a
 * controller that was never started; the second starts one and drives it with Login events. The
 * tests share the server, StorageTools.currentUser and the event bus, so an account signed in by
 * one stays in place for the next.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient } from '@/app/services/base_client'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { startTestServer, type TestServer } from '../../../../../service/test_support'
import { ChatListController, TimConversationController } from './chat_list_controller'

// The dialogs draw with antd-mobile, which needs a page; these tests do not open them.
vi.mock('@/app/widget/dialogs/qmr_custom_dialog', () => ({ QmrCustomDialog: {} }))
vi.mock('@/app/widget/sheets/qmr_bottom_sheet', () => ({ QmrBottomSheet: {} }))

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startTestServer()
  // Port 0 lets the system choose a free port; the real number is read back from address() for the
  // base URL.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  BaseClient.baseUrl = base
  const reply = await fetch(`${base}/__test/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  })
  // Without a stored user holding a token, getLikeEachOtherList returns before it sends a request.
  StorageTools.currentUser = UserLoginEntity.fromJson((await reply.json()) as JsonObject)
})

afterAll(() => server.close())

/**
 * Tests using this helper never start the controller, so onInit does not run and an empty object
 * is enough here.
 */
const controller = () => new ChatListController(new TimConversationController({} as never))

describe('ChatListController.getLikeEachOtherList', () => {
  it('replaces the mutual likes and rebuilds, without the loader when asked', async () => {
    const c = controller()
    const rebuilt = vi.fn()
    c.subscribe(rebuilt)
    const shown = vi.spyOn(LoadingOverlay, 'show')
    await c.getLikeEachOtherList({ showLoading: false })
    // arrayContaining accepts the records in any order and allows further ones beside them.
    expect(c.likeEachOtherList?.map((r) => [r.accountNo, r.nickName])).toEqual(
      expect.arrayContaining([
        [10002, '陈子墨'],
        [10004, '张浩然'],
      ]),
    )
    expect(rebuilt).toHaveBeenCalledTimes(1)
    expect(shown).not.toHaveBeenCalled()
  })

  it('keeps the list and shows the failure as a toast', async () => {
    const c = controller()
    await c.getLikeEachOtherList()
    const shown = c.likeEachOtherList
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'envelope', code: 500, msg: '系统繁忙' }),
    })
    await c.getLikeEachOtherList()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    // toBe compares identity: a failed request must leave the very same array in place, not an
    // equal copy.
    expect(c.likeEachOtherList).toBe(shown)
  })
})

describe('ChatListController across accounts', () => {
  const signIn = async (phone: string) => {
    const reply = await fetch(`${base}/__test/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone }),
    })
    StorageTools.currentUser = UserLoginEntity.fromJson((await reply.json()) as JsonObject)
  }
  const names = (c: ChatListController) => c.likeEachOtherList?.map((r) => r.nickName) ?? null

  it('drops the mutual likes at sign-out and loads the next account’s at its sign-in', async () => {
    // The account has to be stored before the start, because onInit loads the likes only when a
    // token is present.
    await signIn('13800000001')
    const sdk = {
      addSessionListener: () => () => {},
      addConversationListener: () => () => {},
      getLoginUser: async () => undefined,
    }
    const c = new ChatListController(new TimConversationController(sdk as never))
    c._start((run) => run())
    // onInit does not await its request, so the test polls until the names arrive.
    await vi.waitFor(() => expect(names(c)).toContain('张浩然'))

    const bus = EventBusTools.getInstance()
    // The user is cleared before the event, as a real sign-out leaves no account key for a late
    // reply to match.
    StorageTools.currentUser = null
    bus.fire(Login.logout)
    await vi.waitFor(() => expect(c.likeEachOtherList).toBeNull())

    // The new account is stored before Login.success fires, since reloadForAccount reads the
    // current user at that moment.
    await signIn('13800000003')
    bus.fire(Login.success)
    await vi.waitFor(() => expect(names(c)).toContain('陈子墨'))
    expect(names(c)).not.toContain('张浩然')
    c._close()
  })
})
