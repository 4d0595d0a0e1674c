/*
 * Checks the community rules on small hand-built records: the picture grid, the counter labels,
 * the local like and the comment tree. Many of these functions change the object they are given,
 * so a test builds its own records, makes the calls and then reads the same records back. The last
 * group runs mergeReplyPage, insertSent and removeFromTree together with hasMoreReplies, because
 * they adjust the two counts, replyCount and insertCommentCount, that it compares.
 */
import { describe, expect, it } from 'vitest'
import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from '@/app/data/models/comment_list_entity'
import { CommentRespEntity } from '@/app/data/models/comment_resp_entity'
import {
  type Attachment,
  addPlaceholderImage,
  applyLike,
  cardCells,
  commentLabel,
  coverOf,
  detailLine,
  hasMoreReplies,
  insertSent,
  likeLabel,
  mergeCommentPage,
  mergeReplyPage,
  removeFromTree,
} from './talk_rules'

/**
 * Numbers each thumbnail by its place, so an expected list shows both the order and where a blank
 * '' went in.
 */
const pics = (n: number): Attachment[] =>
  Array.from({ length: n }, (_, i) => ({ thumbnailUrl: `t${i}`, url: `u${i}`, attachType: 1 }))

describe('four-picture rule and card cells', () => {
  it.each([
    [3, ['t0', 't1', 't2']],
    [4, ['t0', 't1', '', 't2', 't3', '']],
    [5, ['t0', 't1', 't2', 't3', 't4']],
  ])('%i attachments are padded to %j', (n, shown) => {
    const list = pics(n)
    addPlaceholderImage(list, () => ({}))
    // The second run must change nothing: four pictures have become six entries by now, and the
    // rule acts on a length of exactly four.
    addPlaceholderImage(list, () => ({}))
    expect(list.map((a) => a.thumbnailUrl)).toEqual(shown)
  })

  it.each([
    ['two pictures', 2, ['t0', 't1'], [0, 1], undefined],
    [
      'four pictures in two rows',
      4,
      ['t0', 't1', '', 't2', 't3', ''],
      [0, 1, -1, 2, 3, -1],
      undefined,
    ],
    ['five pictures with the count over the third', 5, ['t0', 't1', 't2'], [0, 1, 2], 5],
    ['nine pictures', 9, ['t0', 't1', 't2'], [0, 1, 2], 9],
  ])('a card shows %s', (_name, n, thumbs, indexes, more) => {
    const list = pics(n)
    addPlaceholderImage(list, () => ({}))
    // With four pictures the blanks stay as -1 and the numbering runs on past them, 0, 1, -1, 2,
    // so a tap still opens the right picture. With five, the first three are kept and the third
    // carries the count 5.
    const cells = cardCells(list)
    expect(cells.map((c) => c.attachment.thumbnailUrl)).toEqual(thumbs)
    expect(cells.map((c) => c.pictureIndex)).toEqual(indexes)
    // The count sits on the last cell shown. The fallback to the third cell needs its ?. because
    // two pictures give no such cell.
    expect(cells.at(-1)?.moreCount ?? cells[2]?.moreCount).toBe(more)
  })

  it.each([
    [{ thumbnailUrl: 'thumb', url: 'big' }, 'thumb'],
    [{ thumbnailUrl: null, url: 'big', attachType: 1 }, 'big'],
    [{ thumbnailUrl: 'cover', url: 'clip.mp4', attachType: 2 }, 'cover'],
    [{ thumbnailUrl: null, url: 'clip.mp4', attachType: 2 }, ''],
  ])('a tile of %j shows %s, never a video file', (a, shown) => {
    // In the last row a video without a cover gives an empty string, as its url is a clip and not
    // an image.
    expect(coverOf(a)).toBe(shown)
  })
})

describe('counters and the local like', () => {
  it.each([
    [0, '抢首赞', false, '评论'],
    [0n, '抢首赞', false, '评论'],
    [4, '+4', true, '+4'],
    [null, '+0', true, '+0'],
  ])('count %s reads %s', (count, like, accent, comment) => {
    // 0 and 0n both count as none, whereas null is unknown and reads +0 with the accent.
    expect(likeLabel(count)).toEqual({ text: like, accent })
    expect(commentLabel(count)).toBe(comment)
  })

  it.each([
    [true, 4, 5],
    [false, 0, 0],
    [false, 1, 0],
    [true, null, null],
  ])('liked %s from %s gives %s', (liked, from, to) => {
    // The post starts in the opposite state. Unliking at 0 stays at 0 instead of reaching -1, and
    // an unknown count stays null while isLike still changes.
    const post = { isLike: !liked, likeCount: from }
    applyLike(post, liked)
    expect(post).toEqual({ isLike: liked, likeCount: to })
  })

  it.each([
    ['27岁', '本科', '27岁 · 本科'],
    ['27岁', '', '27岁  '],
    [null, '本科', ' · 本科'],
  ])('detail line of %s and %s', (age, edu, line) => {
    // Without an education only the dot goes; the spaces on both sides of it stay, hence the two
    // trailing ones.
    expect(detailLine(age, edu)).toBe(line)
  })
})

/**
 * The given fields are spread last, so a test can override the id or nickname set here.
 */
const comment = (id: number, fields: Partial<CommentListRecords> = {}) =>
  Object.assign(new CommentListRecords(), { id, nickname: `n${id}`, ...fields })
const child = (id: number) => Object.assign(new CommentListRecordsChildren(), { id })
const page = (records: CommentListRecords[], hasNext: boolean, total?: number) =>
  Object.assign(new CommentListEntity(), { records, hasNext, total })

describe('merging the comment tree', () => {
  it('page 1 replaces; later pages append new comments only and take hasNext', () => {
    let tree = mergeCommentPage(page([comment(1)], true), page([comment(9)], true), 1)
    expect(tree?.records?.map((c) => c.id)).toEqual([9])
    // Comment 9 comes a second time on page 2 and is skipped, so only 8 is appended.
    tree = mergeCommentPage(tree, page([comment(9), comment(8)], false), 2)
    expect(tree?.records?.map((c) => c.id)).toEqual([9, 8])
    expect(tree?.hasNext).toBe(false)
  })

  it.each([
    ['the preview is not shown twice', [5], [5, 6], true, [5, 6], 3],
    ['a reply sent here is not shown twice', [7, 5], [5, 6, 7], false, [7, 5, 6], undefined],
    ['an empty page ends the thread', [5], [], true, [5], undefined],
  ])('a reply page: %s', (_name, shown, got, hasNext, after, replyCount) => {
    const tree = page([comment(1, { children: shown.map(child), replyCount: 3 })], false)
    // The thread starts with replyCount 3, which survives only a page that has records and says
    // more follow. In the third row hasNext is true but the page is empty, so the count is cleared
    // all the same.
    mergeReplyPage(
      tree,
      1,
      page(
        got.map((id) => comment(id)),
        hasNext,
      ),
    )
    const top = tree.records?.[0]
    expect(top?.children?.map((c) => c.id)).toEqual(after)
    expect(top?.replyCount).toBe(replyCount)
  })

  it('a reply page for a comment no longer there changes nothing', () => {
    const tree = page([comment(1)], false)
    mergeReplyPage(tree, 2, page([comment(3)], false))
    // The merge gives up before it creates an empty children list, so the other comment is left
    // exactly as it was.
    expect(tree.records?.[0].children).toBeUndefined()
  })

  it('a sent comment heads the tree; a sent reply heads its thread and counts', () => {
    const tree = page([comment(1, { children: [child(5)] })], false)
    const sent = (id: number) => Object.assign(new CommentRespEntity(), { id, content: 'x' })
    insertSent(tree, sent(10), null)
    insertSent(tree, sent(11), 1)
    // No thread has id 404, so this reply is dropped rather than put at the top level.
    insertSent(tree, sent(12), 404)
    expect(tree.records?.map((c) => c.id)).toEqual([10, 1])
    // Comment 1 is now at index 1, because the sent comment 10 took the head of the tree.
    expect(tree.records?.[1].children?.map((c) => c.id)).toEqual([11, 5])
    expect(tree.records?.[1].insertCommentCount).toBe(1)
  })

  it('removing takes a comment with its replies, or one reply; an emptied thread reloads', () => {
    const tree = page(
      [comment(1, { children: [child(5)] }), comment(2, { children: [child(6), child(7)] })],
      false,
    )
    // Reply 5 was the only one under comment 1, so that thread's id comes back to have its replies
    // asked for again.
    expect(removeFromTree(tree, 5)).toEqual([1])
    // Comment 2 goes together with replies 6 and 7. Thread 1 is already empty but is not reported
    // again, since nothing was taken from it this time.
    expect(removeFromTree(tree, 2)).toEqual([])
    expect(tree.records?.map((c) => c.id)).toEqual([1])
  })
})

describe('the expand row of a thread', () => {
  // [what, replies the service counts, replies shown, of them added on this device, expand]
  it.each([
    ['the one reply is the preview', 1, 1, 0, false],
    ['a preview of a longer thread', 5, 1, 0, true],
    ['a reply of mine beside the preview of one', 1, 2, 1, false],
    ['every reply loaded (count cleared)', null, 8, 0, false],
    ['no preview', 3, 0, 0, false],
  ])('%s', (_, replyCount, shown, mine, expand) => {
    const top = Object.assign(new CommentListRecords(), {
      replyCount,
      insertCommentCount: mine,
      children: Array.from({ length: shown }, (_, i) =>
        Object.assign(new CommentListRecordsChildren(), { id: i + 1 }),
      ),
    })
    // The row shows when replyCount exceeds the shown replies less those added here: 5 > 1
    // expands, while 1 > 2 - 1 does not. With nothing shown the answer is false, even with 3
    // counted.
    expect(hasMoreReplies(top)).toBe(expand)
  })

  it.each([
    ['one of mine is deleted', [11, 5], 1, 11],
    ['one of the service is deleted', [5, 6], 0, 6],
  ])('a thread shown whole stays without it when %s', (_, ids, mine, gone) => {
    // Two replies are shown in both rows, and replyCount is set to the service's share of them, 1
    // or 2, so the thread starts complete.
    const tree = page([comment(1, { children: ids.map(child), replyCount: 2 - mine })], false)
    tree.records![0].insertCommentCount = mine
    expect(hasMoreReplies(tree.records![0])).toBe(false)
    // The right count must fall with the reply. Removing 11, at index 0 and below mine = 1, lowers
    // insertCommentCount to 0, leaving 1 > 1. Removing 6 lowers replyCount from 2 to 1, again 1 >
    // 1. Were neither lowered, the expand row would come back with nothing to load.
    removeFromTree(tree, gone)
    expect(hasMoreReplies(tree.records![0])).toBe(false)
  })

  it('a thread loaded to its end stays without it after a reply of mine', () => {
    const tree = page([comment(1, { children: [child(5)], replyCount: 3 })], false)
    // hasNext is false, so this clears the replyCount of 3.
    mergeReplyPage(tree, 1, page([comment(6), comment(7)], false))
    const sent = Object.assign(new CommentRespEntity(), { id: 12, content: 'x' })
    insertSent(tree, sent, 1)
    expect(tree.records?.[0].children?.map((c) => c.id)).toEqual([12, 5, 6, 7])
    // Four replies are shown and one is from here, so the comparison is 0 > 3.
    expect(hasMoreReplies(tree.records![0])).toBe(false)
  })
})
