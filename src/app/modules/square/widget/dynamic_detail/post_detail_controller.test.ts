// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import { TalkDetailEntity } from '@/app/data/models/talk_detail_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { MyDynamicDetailBinding } from '@/app/modules/mine/my_dynamic_detail/bindings/my_dynamic_detail_binding'
import {
  detailArgs,
  MyDynamicDetailController,
} from '@/app/modules/mine/my_dynamic_detail/controllers/my_dynamic_detail_controller'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { registry, tagged } from '@/toolkit'
import { type TalkEvent, TalkEvents } from '../../talk_events'
import { PostDetailController } from './post_detail_controller'

/**
 * Two different members, so by default the signed-in one looks at somebody else's post. A test
 * about one's own post or comment changes one side to match.
 */
const ME = 10002
const AUTHOR = 10001

/**
 * A new entity per call, so a count or like changed in one test cannot reach another. The id 7
 * matches the talkId the controllers are opened with.
 */
const post = (userNo = AUTHOR) =>
  Object.assign(new TalkDetailEntity(), { id: 7, userNo, likeCount: 0, isLike: false })
/**
 * Replies are by AUTHOR whoever wrote the top comment: thread(1, 10003, [5]) is a comment by 10003
 * with one reply from 林小雨 and a replyCount of 1.
 */
const thread = (id: number, author: number, children: number[] = []) =>
  Object.assign(new CommentListRecords(), {
    id,
    commentUserNo: author,
    nickname: `n${author}`,
    replyCount: children.length,
    children: children.map((c) =>
      Object.assign(new CommentListRecordsChildren(), {
        id: c,
        commentUserNo: AUTHOR,
        nickname: '林小雨',
      }),
    ),
  })
const tree = (...records: CommentListRecords[]) =>
  Object.assign(new CommentListEntity(), { records, hasNext: false })

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Set again before each test, as some tests sign in another member or nobody and restoring the
  // mocks does not undo a plain assignment.
  StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: ME, token: 't' })
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  vi.spyOn(TalkApi, 'detail').mockResolvedValue(post())
  vi.spyOn(TalkApi, 'likeList').mockResolvedValue(null)
  vi.spyOn(TalkApi, 'commentList').mockResolvedValue(tree(thread(1, 10003, [5])))
})

afterEach(() => {
  // Puts the real TalkApi methods and the toast back; resetting the registry drops controllers
  // left by the tests on stacked pages.
  vi.restoreAllMocks()
  registry.reset()
})

/**
 * Waits for both the post and the comments, because the tests read commentList directly
 * afterwards. It also replaces the detail answer with a plain post, so a test that needs a certain
 * commentCount builds its controller by hand.
 */
async function opened(userNo = AUTHOR) {
  vi.mocked(TalkApi.detail).mockResolvedValue(post(userNo))
  const c = new PostDetailController({ talkId: 7 }, vi.fn())
  c.onInit()
  await vi.waitFor(() => expect(c.talkDetail).not.toBeNull())
  await vi.waitFor(() => expect(c.commentList).not.toBeNull())
  return c
}

describe('sending a comment', () => {
  // Each case breaks one rule only: the first has text but is on one's own post, the second is on
  // another's post but has no text. The message shows which rule refused.
  it.each([
    ['on one’s own post without a target', ME, null, 'x', '不能评论自己的动态'],
    ['an empty comment', AUTHOR, null, '', '评论内容不能为空'],
  ])('refuses %s and sends nothing', async (_name, postAuthor, _t, text, msg) => {
    const send = vi.spyOn(TalkApi, 'addComment')
    const c = await opened(postAuthor)
    c.setInput(text)
    await c.send()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(send).not.toHaveBeenCalled()
  })

  it('a failed reply keeps the text and the target; a later one lands under its thread', async () => {
    const c = await opened()
    // Sending closes the keyboard, so the input loses the focus while the reply is on its way.
    const send = vi.spyOn(TalkApi, 'addComment').mockImplementationOnce(async () => {
      // The blur comes while the request is still running, and the null that follows stands for a
      // failed send. Losing the focus must not drop the reply target in between.
      c.onInputBlur()
      return null
    })
    c.replyTo(c.commentList!.records![0].children![0], c.commentList!.records![0])
    expect(c.inputHint).toBe('回复：林小雨')
    c.setInput('好呀')
    await c.send()
    expect([c.inputText, c.replyTarget?.id, c.replyTarget?.commentUserNo]).toEqual([
      '好呀',
      5,
      AUTHOR,
    ])

    send.mockResolvedValueOnce(Object.assign(new CommentRespEntity(), { id: 9, content: '好呀' }))
    await c.send()
    // The id sent is that of the reply answered, 5, not that of its top comment, 1.
    expect(send).toHaveBeenLastCalledWith({ talkId: 7, content: '好呀', commentId: 5 })
    // The new reply 9 goes to the front of thread 1, ahead of 5.
    expect(c.commentList?.records?.[0].children?.map((r) => r.id)).toEqual([9, 5])
    expect([c.inputText, c.replyTarget, c.inputHint]).toEqual(['', null, '想牵手，先评论'])
  })

  it('the keyboard closing after a failed reply came back keeps the target too', async () => {
    const c = await opened()
    // A real focused element is needed here: the blur has to come from the page itself, not from a
    // direct call as in the test before.
    const field = document.createElement('input')
    document.body.append(field)
    field.addEventListener('blur', () => c.onInputBlur())
    field.focus()
    vi.spyOn(TalkApi, 'addComment').mockResolvedValue(null)
    c.replyTo(c.commentList!.records![0].children![0], c.commentList!.records![0])
    c.setInput('好呀')
    await c.send()
    // Waits until the field has really lost the focus; checked earlier, the target could look kept
    // just because the blur had not come yet.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field))
    field.remove()
    expect([c.inputText, c.replyTarget?.id, c.inputHint]).toEqual(['好呀', 5, '回复：林小雨'])
  })

  it('the post’s author may answer a comment under it, but not their own comment', async () => {
    // Now reply 5 is the member's own, and top comment 1, by 10003, is not. So the first replyTo
    // is refused and the second accepted, though the post is their own.
    StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: AUTHOR })
    const c = await opened(AUTHOR)
    c.replyTo(c.commentList!.records![0].children![0], c.commentList!.records![0])
    expect(toast).toHaveBeenCalledWith('不能评论自己的评论')
    expect(c.replyTarget).toBeNull()
    const send = vi.spyOn(TalkApi, 'addComment').mockResolvedValue(new CommentRespEntity())
    c.replyTo(c.commentList!.records![0], c.commentList!.records![0])
    c.setInput('谢谢')
    await c.send()
    expect(send).toHaveBeenCalledWith({ talkId: 7, content: '谢谢', commentId: 1 })
  })
})

describe('the comment count', () => {
  it('an own comment counts one more here and tells every list', async () => {
    // The count starts at 3, so one comment has to give 4 both in the post held here and in the
    // event.
    vi.mocked(TalkApi.detail).mockResolvedValue(Object.assign(post(), { commentCount: 3 }))
    const c = new PostDetailController({ talkId: 7 }, vi.fn())
    c.onInit()
    await vi.waitFor(() => expect(c.commentList).not.toBeNull())
    const heard: TalkEvent[] = []
    const stop = TalkEvents.listen((e) => heard.push(e))
    vi.spyOn(TalkApi, 'addComment').mockResolvedValue(
      Object.assign(new CommentRespEntity(), { id: 9, content: '你好' }),
    )
    c.setInput('你好')
    await c.send()
    stop()
    expect([Number(c.talkDetail?.commentCount), heard]).toEqual([
      4,
      [{ kind: 'commented', id: 7, commentCount: 4 }],
    ])
  })

  it('deleting an own comment takes the count the service gives after it (its replies went too)', async () => {
    vi.mocked(TalkApi.commentList).mockResolvedValue(tree(thread(1, ME, [5, 6])))
    vi.mocked(TalkApi.detail).mockResolvedValue(Object.assign(post(), { commentCount: 5 }))
    const c = new PostDetailController({ talkId: 7 }, vi.fn())
    c.onInit()
    await vi.waitFor(() => expect(c.commentList).not.toBeNull())
    vi.spyOn(TalkApi, 'removeComment').mockResolvedValue(true)
    // Changed only after the first load, so the controller starts from 5 and the next read gives
    // 2. That is the comment and its replies 5 and 6 gone; taking off just one would give 4.
    vi.mocked(TalkApi.detail).mockResolvedValue(Object.assign(post(), { commentCount: 2 }))
    const heard: TalkEvent[] = []
    const stop = TalkEvents.listen((e) => heard.push(e))
    await c.removeComment(1)
    stop()
    expect(c.commentList?.records).toEqual([])
    expect(heard).toEqual([{ kind: 'commented', id: 7, commentCount: 2 }])
  })
})

describe('paging the replies', () => {
  it('each thread counts its own reply pages', async () => {
    vi.mocked(TalkApi.commentList).mockResolvedValue(
      tree(thread(1, 10003, [5]), thread(2, 10004, [6])),
    )
    const c = await opened()
    const asked = vi.mocked(TalkApi.commentList)
    // Forgets the call made by the first load, so that only requests for replies are counted
    // below.
    asked.mockClear()
    // No records but hasNext true: the thread stays open to more pages, so the second expand asks
    // again.
    asked.mockResolvedValue(Object.assign(new CommentListEntity(), { records: [], hasNext: true }))
    const [a, b] = c.commentList!.records!
    c.expandReplies(a)
    // Each request is awaited before the next tap, which keeps the order of the calls certain.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    c.expandReplies(a)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
    c.expandReplies(b)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(3))
    // Pairs of thread and page. Thread 1 asks for pages 1 and 2, and thread 2 starts at 1 again; a
    // shared counter would have asked for page 3.
    expect(asked.mock.calls.map(([body]) => [body.commentId, body.pageNum])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
  })
})

describe('the post detail page', () => {
  // Values are taken by type and not converted: the string 'true' does not focus, and the string
  // '12' counts as no post.
  it.each([
    [{ talkId: 12 }, 12, false],
    [{ talkId: 12, reqFocus: true }, 12, true],
    [{ talkId: 12, reqFocus: 'true' }, 12, false],
    [{ talkId: '12' }, null, false],
    [undefined, null, false],
  ])('arguments %j open post %s, focused %s', (args, talkId, reqFocus) => {
    expect(detailArgs(args)).toEqual({ talkId, reqFocus })
  })

  it('opened without a post shows the empty state and asks for nothing', () => {
    const c = new MyDynamicDetailController(undefined)
    c.onInit()
    expect([c.talkId, c.isLoaded]).toEqual([null, false])
    // The spy set before each test would have recorded a request made during onInit.
    expect(TalkApi.detail).not.toHaveBeenCalled()
  })

  it('two pages stacked keep a controller each, and closing the top one keeps the first', () => {
    const binding = new MyDynamicDetailBinding()
    // The owner number ends up in the tag, which is how the two controllers are found below as
    // route101 and route102.
    registry.runOwned(101, () => binding.dependencies())
    registry.runOwned(102, () => binding.dependencies())
    const first = registry.find(tagged(MyDynamicDetailController, 'route101'))
    const second = registry.find(tagged(MyDynamicDetailController, 'route102'))
    expect(first).not.toBe(second)
    // Releasing owner 102 has to close only what was registered under it; the page beneath keeps
    // the same controller object, not a new one.
    registry.releaseOwner(102)
    expect(second.isClosed).toBe(true)
    expect(registry.find(tagged(MyDynamicDetailController, 'route101'))).toBe(first)
  })
})

describe('the likers', () => {
  it('the signed-in member’s own row gets no follow button; others’ rows do', async () => {
    const c = await opened()
    // A liker without a number is nobody's own row.
    expect([ME, AUTHOR, null].map((no) => c.isSelf(no))).toEqual([true, false, false])
    StorageTools.currentUser = null
    // With nobody signed in, not even ME counts as self.
    expect(c.isSelf(ME)).toBe(false)
  })
})
