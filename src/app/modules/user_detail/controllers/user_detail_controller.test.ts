/*
 * Checks that taps on the profile page pass the profile gate before they reach the store, both
 * while the gate's code is still loading and once it is in. The store's methods and the gate's
 * answer are mocked, so the tests only count calls. The loaded gate is module state that outlives
 * a test, which is why it is reset after each one.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { UserDetailEntity, UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import {
  loadSocialGate,
  resetSocialGateForTests,
  UserDetailController,
} from './user_detail_controller'

afterEach(() => {
  vi.restoreAllMocks()
  // Without this the second case would find the gate already loaded and never take the waiting
  // path.
  resetSocialGateForTests()
})

function page(): UserDetailController {
  const c = new UserDetailController(10002)
  // `tapLike` returns early until the store is loaded, and `onInit`, which would fetch the
  // profile, is not run here.
  c.store.userDetailEntity = Object.assign(new UserDetailEntity(), { accountNo: 10002 })
  return c
}

// The profile gate's code comes after the page's first screen: a tap that comes before it
// waits for it, and the gate still decides.
it.each([
  ['the profile is complete enough', true, 1],
  ['the gate asks for the profile first', false, 0],
])(
  'a like, a moment’s like and a follow wait for the profile gate, which decides: %s',
  async (_, passes, sent) => {
    vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(passes)
    const c = page()
    const like = vi.spyOn(c.store, 'toggleLike').mockResolvedValue()
    const talkLike = vi.spyOn(c.store, 'toggleTalkLike').mockResolvedValue()
    const follow = vi.spyOn(c.store, 'toggleFollow').mockResolvedValue()
    const talk = new UserDetailTalkList()
    c.tapLike()
    c.tapTalkLike(talk)
    c.tapFollow(talk)
    // The taps hooked onto this same promise first, so their answer runs before the test goes on.
    await loadSocialGate()
    await Promise.resolve()
    expect([like, talkLike, follow].map((s) => s.mock.calls.length)).toEqual([sent, sent, sent])
    // Once in, the gate answers in the tap's own task.
    c.tapLike()
    expect(like).toHaveBeenCalledTimes(sent * 2)
  },
)

it('taps made while the gate loads ask it once: a double tap opens its dialog once', async () => {
  const gate = vi.spyOn(ImproveInfoDialogHandle, 'handleImproveInfoDialog').mockReturnValue(false)
  const c = page()
  const like = vi.spyOn(c.store, 'toggleLike').mockResolvedValue()
  c.tapLike()
  c.tapLike()
  await loadSocialGate()
  await Promise.resolve()
  expect(gate).toHaveBeenCalledTimes(1)
  expect(like).not.toHaveBeenCalled()
})
