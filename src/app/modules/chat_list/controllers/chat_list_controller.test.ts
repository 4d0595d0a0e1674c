import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient } from '@/app/services/base_client'
import { QmrCustomToast } from '@/app/widget/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { StorageTools } from '@/utils/storage_tools'
import { startTestServer, type TestServer } from '../../../../../service/test_support'
import { ChatListController, TimConversationController } from './chat_list_controller'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  BaseClient.baseUrl = base
  const reply = await fetch(`${base}/__test/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  })
  StorageTools.currentUser = UserLoginEntity.fromJson((await reply.json()) as JsonObject)
})

afterAll(() => server.close())

const controller = () => new ChatListController(new TimConversationController({} as never))

describe('ChatListController.getLikeEachOtherList', () => {
  it('replaces the mutual likes and rebuilds, without the loader when asked', async () => {
    const c = controller()
    const rebuilt = vi.fn()
    c.subscribe(rebuilt)
    const shown = vi.spyOn(LoadingOverlay, 'show')
    await c.getLikeEachOtherList({ showLoading: false })
    expect(c.likeEachOtherList.map((r) => [r.accountNo, r.nickName])).toEqual([
      [10002, '陈子墨'],
      [10004, '张浩然'],
    ])
    expect(rebuilt).toHaveBeenCalledTimes(1)
    expect(shown).not.toHaveBeenCalled()
  })

  it('keeps the list and shows the failure as a toast', async () => {
    const c = controller()
    await c.getLikeEachOtherList()
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'envelope', code: 500, msg: '系统繁忙' }),
    })
    await c.getLikeEachOtherList()
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(c.likeEachOtherList).toHaveLength(2)
  })
})
