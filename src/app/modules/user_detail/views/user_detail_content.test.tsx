// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { UserDetailEntity, UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { StorageTools } from '@/app/tools/storage_tools'
import { setUpTestRoot } from '@/test_support/test_root'
import { UserDetailController } from '../controllers/user_detail_controller'
import { loadMore, UserDetailContent } from './user_detail_content'

const t = setUpTestRoot()

// The signed-in user is static state shared by every test here, so it is cleared after each one;
// otherwise the viewer set by `show` would carry over.
afterEach(() => {
  StorageTools.currentUser = null
})

/**
 * Ids and texts count from 1, so `moments(5)` gives 动态1 to 动态5. Keep n below 10 where texts are
 * searched for, since 动态10 also contains 动态1.
 */
const moments = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new UserDetailTalkList(), { id: i + 1, text: `动态${i + 1}`, likeCount: 0 }),
  )

/** Lets the page draw its next step: a frame, then the task after it. */
const nextStep = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))

/**
 * Puts the profile straight into the store, so no request is sent, and returns the text on the
 * page. The first render counts as one step, so `steps` = 4 waits three times and `steps` = 1 not
 * at all. The default viewer 10001 is not the member 10002.
 */
async function show(fields: Partial<UserDetailEntity>, viewer = 10001, steps = 4) {
  StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: viewer, token: 't' })
  const c = new UserDetailController(10002)
  c.store.userDetailEntity = Object.assign(new UserDetailEntity(), { accountNo: 10002, ...fields })
  // The code of the later steps, in memory as on a profile opened before.
  await loadMore()
  await t.render(<UserDetailContent c={c} />)
  for (let i = 1; i < steps; i++) await nextStep()
  return t.container.textContent ?? ''
}

/**
 * Reads the page as it stands when called, so it belongs after `show`.
 */
const hasButton = (label: string) =>
  t.container.querySelector(`button[aria-label="${label}"]`) !== null

describe('a member’s profile page', () => {
  it('shows three of the moments and the count of all of them', async () => {
    const text = await show({ talkList: moments(5), talkCount: 12 })
    expect(text).toContain('查看所有12条')
    // The list is cut after the third moment, while the 12 comes from `talkCount` and not from the
    // five loaded.
    expect(['动态1', '动态3', '动态4'].map((m) => text.includes(m))).toEqual([true, true, false])
  })

  // `spouseWeight` is not among the mate rows, so alone it opens no section. A missing `talkCount`
  // reads as 0 even with a moment listed.
  it.each([
    ['no moments', { talkList: [] }, 'TA的动态', false],
    ['a moments count missing', { talkList: moments(1) }, '查看所有0条', true],
    ['only the mate weight set', { spouseWeight: '50kg' }, '择偶要求', false],
    ['a mate requirement set', { spouseAge: '25-30岁' }, '择偶要求', true],
    ['online', { onlineStatus: 1 }, '当前在线', true],
    ['offline', { onlineStatus: 0 }, '当前在线', false],
  ])('with %s, %s shown: %s', async (_name, fields, text, shown) => {
    expect((await show(fields)).includes(text)).toBe(shown)
  })

  // The photo is the page's largest picture: the tags, the monologue, the album and the moments,
  // with their pictures and icons, come only after it has been painted.
  it('draws the photo first, the rest after it is painted', async () => {
    const fields = {
      profilePhoto: '/media/avatar/1/m10002.jpg',
      monologue: '喜欢跑步',
      albums: [{ thumbnailUrl: '/media/photo/a.jpg' }],
      education: '硕士',
      talkList: moments(1),
      talkCount: 1,
    } as Partial<UserDetailEntity>
    const words = ['硕士', '喜欢跑步', 'TA的相册', '详细资料', 'TA的动态']
    const shown = (text: string) => words.filter((w) => text.includes(w))
    expect(shown(await show(fields, 10001, 1))).toEqual([])
    expect(hasButton('聊天')).toBe(false)
    // `shown` filters `words`, so this checks that each one is present, not their order on the
    // page.
    expect(shown(await show(fields, 10001, 5))).toEqual(words)
    expect(hasButton('聊天')).toBe(true)
  })

  it('one’s own profile has no "more" button, but the like and chat buttons', async () => {
    // Viewer and member are both 10002 here, which makes `isOwn` true.
    await show({}, 10002)
    expect([hasButton('更多'), hasButton('喜欢'), hasButton('聊天')]).toEqual([false, true, true])
    await show({}, 10001)
    expect(hasButton('更多')).toBe(true)
  })
})
