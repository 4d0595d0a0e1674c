// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the vi.mock calls above the imports, so the array the factories share is hoisted
 * with them.
 */
const loaded = vi.hoisted(() => [] as string[])
/**
 * Runs when a mocked file is first imported, so the pushes record the load order.
 */
const panel = (file: string, ...names: string[]) => {
  loaded.push(file)
  return Object.fromEntries(names.map((n) => [n, () => null]))
}
vi.mock('./widget/hide_social', () => panel('hide_social', 'HideSocial'))
vi.mock('./widget/block_settings', () => panel('block_settings', 'BlockSettings'))
vi.mock('./widget/blacklist_set', () => panel('blacklist_set', 'BlacklistSet'))
// Both names are needed because PANELS takes SetPwd and EditPwd from this one file.
vi.mock('./widget/set_pwd', () => panel('set_pwd', 'SetPwd', 'EditPwd'))
vi.mock('./widget/user_agree', () => panel('user_agree', 'UserAgree'))
vi.mock('./widget/about', () => panel('about', 'About'))
vi.mock('./widget/change_account', () => panel('change_account', 'ChangeAccount'))
vi.mock('./widget/auth_center', () => panel('auth_center', 'AuthCenter'))
vi.mock('./widget/wallet', () => panel('wallet', 'Wallet'))
vi.mock('./widget/invite_friends', () => panel('invite_friends', 'InviteFriends'))

import { warmPanels } from './mine_actions'

describe('warmPanels', () => {
  afterEach(() => {
    loaded.length = 0
  })

  // A mock factory runs once and its module is then cached, so the two cases must not share a
  // file. Tab 1 has nine cells but five files: the password cell adds set_pwd, and the page,
  // account, update and logout cells add none.
  it.each([
    [1, true, ['hide_social', 'block_settings', 'blacklist_set', 'set_pwd', 'user_agree']],
    [0, false, ['auth_center', 'wallet', 'invite_friends', 'about', 'change_account']],
  ])(
    'tab %i (isHide %s) loads its panels in the order of its cells',
    async (tab, isHide, files) => {
      warmPanels(tab, isHide)
      // Nothing in the same task: the loads wait for a quiet moment.
      expect(loaded).toEqual([])
      await vi.waitFor(() => expect(loaded).toEqual(files), { timeout: 5_000 })
    },
  )
})
