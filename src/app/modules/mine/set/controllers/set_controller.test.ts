// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The settings page's controller against the stand-in: the summary, the switch, and signing out
// back to the shell; navigation is observed, not performed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { popUntilNamed, pushNamed, pushOffAllNamed } from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { EventBusTools, Login } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  type ListeningTestServer,
  startListeningTestServer,
} from '../../../../../../service/test_support'
import { SetController } from './set_controller'

vi.mock('@/app/routes/app_routes', async (original) => ({
  ...(await original<typeof import('@/app/routes/app_routes')>()),
  pushNamed: vi.fn(async () => null),
  pushOffAllNamed: vi.fn(),
  popUntilNamed: vi.fn(async () => true),
}))

let server: ListeningTestServer
let toast: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  server = await startListeningTestServer()
  BaseClient.baseUrl = server.base
})

afterAll(() => server.close())

beforeEach(async () => {
  await server.control('DELETE', '/__test/fault')
  const payload = await server.control('POST', '/__test/signIn', { phone: '13800000004' })
  StorageTools.currentUser = UserLoginEntity.fromJson(payload as JsonObject)
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function loaded(): Promise<SetController> {
  const c = new SetController()
  expect([c.hidesSocial, c.passwordRowTitle, c.loaded]).toEqual([true, '设置登录密码', false])
  await c.getSetData()
  return c
}

describe('the settings page', () => {
  it('shows the summary and moves the switch only once the service agreed', async () => {
    const c = await loaded()
    expect([c.hidesSocial, c.hasPassWord, c.loaded]).toEqual([false, false, true])
    await c.toggleHideSocial(true)
    expect(c.hidesSocial).toBe(true)
    const again = new SetController()
    await again.getSetData()
    expect(again.setEntity?.showStatus).toBe(0)

    await server.control('POST', '/__test/fault', { kind: 'envelope', code: 500, msg: '服务繁忙' })
    await c.toggleHideSocial(false)
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(c.hidesSocial).toBe(true)
    await c.toggleHideSocial(false)
    expect(c.hidesSocial).toBe(false)
  })

  it('reloads the summary only after a saved first password', async () => {
    const c = await loaded()
    vi.mocked(pushNamed).mockResolvedValueOnce(null)
    await c.openPassword()
    expect(pushNamed).toHaveBeenCalledWith('/setPwd')
    const reload = vi.spyOn(c, 'getSetData')
    expect(reload).not.toHaveBeenCalled()
    vi.mocked(pushNamed).mockResolvedValueOnce(true)
    await c.openPassword()
    expect(reload).toHaveBeenCalledWith({ showLoading: false })
  })

  it('signs out back to the shell, then drops the session and tells everyone once', async () => {
    const c = await loaded()
    const heard = vi.fn()
    const sub = EventBusTools.getInstance().on(Login).listen(heard)
    await c.logout()
    sub.cancel()
    expect(toast).toHaveBeenCalledWith('退出登录成功')
    expect(popUntilNamed).toHaveBeenCalledWith('/appIndex')
    expect(pushOffAllNamed).not.toHaveBeenCalled()
    expect(StorageTools.currentUser).toBeNull()
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
    expect(heard).toHaveBeenCalledWith(Login.logout)
  })

  it('a failed sign-out keeps the session and the page', async () => {
    const c = await loaded()
    await server.control('POST', '/__test/fault', { kind: 'refuse' })
    await c.logout()
    expect(popUntilNamed).not.toHaveBeenCalled()
    expect(StorageTools.currentUser).not.toBeNull()
  })
})
