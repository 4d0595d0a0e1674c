// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TalkEntity, TalkRecords } from '@/app/data/models/talk_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { setUpTestRoot } from '@/test_support/test_root'
import { registry } from '@/toolkit'
import { SquareController } from '../controllers/square_controller'
import { SquareCard } from './square_card'

/**
 * One root serves the whole file; each test draws its card into it with `t.render` and reads the
 * result from `t.container`.
 */
const t = setUpTestRoot()
let c: SquareController

beforeEach(() => {
  // The signed-in account number is what makes a post one's own: rows with `userNo` 10001 are the
  // member's, those with 10002 are somebody else's.
  StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: 10001, token: 't' })
  vi.spyOn(TalkApi, 'list').mockResolvedValue(new TalkEntity())
  vi.spyOn(TalkApi, 'banners').mockResolvedValue([])
  // The card is handed `c` as a prop, but its Builder names only the class, so the same instance
  // is registered too.
  c = registry.put(SquareController, new SquareController())
})

afterEach(() => {
  registry.reset()
  vi.restoreAllMocks()
})

/**
 * Names come in document order, and a label wins over text, so a button holding only icons is
 * still listed as "更多".
 */
const buttons = () =>
  [...t.container.querySelectorAll('button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent,
  )

describe('a square card', () => {
  // First the card's own button: a post without text (or name) is opened through "动态".
  it.each([
    ['another member’s post', 1, 10002, false, ['动态', '关注', '抢首赞', '评论', '更多']],
    ['a followed member’s post', 1, 10002, true, ['动态', '已关注', '抢首赞', '评论', '更多']],
    ['one’s own post', 1, 10001, false, ['动态', '抢首赞', '评论', '更多']],
    ['a post on "我的"', 2, 10001, false, ['动态', '更多']],
  ])('%s shows %j', async (_name, tab, userNo, isfollow, shown) => {
    const post = Object.assign(new TalkRecords(), {
      id: 1,
      userNo,
      isfollow,
      likeCount: 0,
      commentCount: 0,
    })
    await t.render(<SquareCard c={c} post={post} tab={tab} />)
    expect(buttons()).toEqual(shown)
  })

  it('the follow button follows behind the gate; the card opens the detail', async () => {
    const follow = vi.spyOn(c, 'tapFollow').mockImplementation(() => {})
    const open = vi.spyOn(c, 'openDetail').mockImplementation(() => {})
    const post = Object.assign(new TalkRecords(), { id: 1, userNo: 10002, text: '你好' })
    await t.render(<SquareCard c={c} post={post} tab={1} />)
    // With text set, the name is a plain span, so the first button in the document is the follow
    // button, not an opener.
    await act(async () => t.container.querySelector<HTMLButtonElement>('button')?.click())
    expect(follow).toHaveBeenCalledWith(post)
    expect(open).not.toHaveBeenCalled()
    // The click lands on the paragraph, outside the opener within it, which shows that the card's
    // own surface opens the detail too.
    await act(async () => t.container.querySelector<HTMLElement>('p')?.click())
    expect(open).toHaveBeenCalledWith(post)
  })
})
