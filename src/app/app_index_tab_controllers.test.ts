// @vitest-environment happy-dom
// The hidden tabs' controllers, started after the shell's first screen: the first load of a tab
// the member is not looking at shows no loading mask over the tab that is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { registry } from '@/toolkit'
import { LIKE_TAB, MESSAGES_TAB, MINE_TAB } from './app_index_state'
import { registerTabControllers } from './app_index_tab_controllers'

/** Each request the controllers start, with whether it shows the loading mask. */
let asked: Map<string, boolean | undefined>

beforeEach(() => {
  asked = new Map()
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation((url, _type, _onSuccess, options) => {
    if (!asked.has(url)) asked.set(url, (options as { showLoading?: boolean }).showLoading)
    return new Promise(() => {})
  })
  StorageTools.currentUser = UserLoginEntity.fromJson({ token: 't', accountNo: 10001 })
})

afterEach(() => {
  registry.reset()
  StorageTools.currentUser = null
  vi.restoreAllMocks()
})

const FIRST_LOADS = {
  [LIKE_TAB]: '/api/my/like/list',
  [MESSAGES_TAB]: '/api/my/like/getLikeEachOtherList',
  [MINE_TAB]: '/api/my/index',
} as const

describe('the hidden tabs start', () => {
  it.each([
    ['the home', 0],
    ['the square', 1],
    ['喜欢', LIKE_TAB],
    ['消息', MESSAGES_TAB],
    ['我的', MINE_TAB],
  ])("beside %s: only a shown tab's first load shows the mask", async (_, shown) => {
    await registerTabControllers(() => shown)
    await vi.waitFor(() => expect(asked.size).toBeGreaterThanOrEqual(3))
    for (const [tab, url] of Object.entries(FIRST_LOADS)) {
      // The mask is the request's default; a quiet one says false.
      expect(asked.get(url) !== false, url).toBe(Number(tab) === shown)
    }
  })
})
