/*
 * Pins how post, comment, like and blacklist records read loosely typed JSON and in which order
 * they write their keys. Where several records must agree, the same check runs over each of them
 * in a loop, so one that drifts from its siblings fails. Untyped comment children have their own
 * cases because they are stored as decoded, while declared children are rebuilt as records.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import {
  CommentListEntity,
  CommentListRecords,
  CommentListRecordsChildren,
} from './comment_list_entity'
import { CommentRespEntity } from './comment_resp_entity'
import { LikeListEntity, LikeListRecords } from './like_list_entity'
import { ShieldUserListEntity } from './shield_user_list_entity'
import { TalkDetailAttachmentList, TalkDetailEntity } from './talk_detail_entity'
import { TalkEntity, TalkRecords, TalkRecordsAttachmentList } from './talk_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

describe('post and comment records', () => {
  it('a post page reads keys in any order and writes total, pages, records, hasNext', () => {
    // The input lists its keys in reverse, so the written order can come only from the record and
    // not from the source object.
    const page = TalkEntity.fromJson(
      obj('{"hasNext":true,"records":[{"id":1}],"pages":2,"total":9}'),
    )
    expect(Object.keys(page.toJson())).toEqual(['total', 'pages', 'records', 'hasNext'])
    expect([page.total, page.pages, page.records?.[0].id, page.hasNext]).toEqual([9, 2, 1, true])
    // These pages hold the same four keys as the post page but write hasNext first, so the encoded
    // texts of the two kinds differ.
    for (const cls of [CommentListEntity, LikeListEntity, ShieldUserListEntity]) {
      expect(Object.keys(new cls().toJson())).toEqual(['hasNext', 'pages', 'records', 'total'])
    }
  })

  // An unknown word is not an error: "yes" reads as false, not undefined, and so looks the same as
  // a real no.
  it.each([
    ['"1"', true],
    ['"0"', false],
    ['"true"', true],
    ['"yes"', false],
  ])('isfollow and isLike %s read as %o', (json, expected) => {
    const src = obj(`{"isfollow": ${json}, "isLike": ${json}}`)
    for (const r of [
      TalkRecords.fromJson(src),
      TalkDetailEntity.fromJson(src),
      LikeListRecords.fromJson(src),
    ]) {
      expect(r.isfollow).toBe(expected)
    }
    expect(TalkRecords.fromJson(src).isLike).toBe(expected)
  })

  it('ignores isFollow with a capital F', () => {
    // Keys match by exact case, so the value lands nowhere and the field stays unset instead of
    // becoming false.
    expect(TalkRecords.fromJson(obj('{"isFollow":true}')).isfollow).toBeUndefined()
  })

  it('stores untyped children unconverted: an object as decoded, a number, a text', () => {
    const children = CommentRespEntity.fromJson(obj('{"children":[{"a":1.0},5,"x"]}')).children
    // The expected object is decoded from text rather than written as { a: 1 }, because decoding
    // keeps the real 1.0 apart from the integer 1.
    expect(children).toEqual([obj('{"a":1.0}'), 5, 'x'])
  })

  // A null element and a value that isn't a list both give [], not undefined. In the first row the
  // single null also discards the valid {"a":1}.
  it.each(['[{"a":1},null]', '{"a":1}'])('untyped children %s read as an empty list', (json) => {
    expect(CommentRespEntity.fromJson(obj(`{"children": ${json}}`)).children).toEqual([])
  })

  it('writes the untyped children back as they are', () => {
    const e = CommentRespEntity.fromJson(obj('{"children":[{"x":[1,2]}]}'))
    expect(e.toJson().children).toEqual([{ x: [1, 2] }])
  })

  it('one attachment that is not an object empties the post attachments', () => {
    expect(
      TalkRecords.fromJson(obj('{"attachmentList":[{"url":"a"},"b"]}')).attachmentList,
    ).toEqual([])
  })

  it('the hand-built blank cell writes an empty thumbnailUrl, then url and attachType null', () => {
    for (const cls of [TalkRecordsAttachmentList, TalkDetailAttachmentList]) {
      const blank = new cls()
      blank.thumbnailUrl = ''
      // Comparing the entries as an array checks order and values together.
      expect(Object.entries(blank.toJson())).toEqual([
        ['thumbnailUrl', ''],
        ['url', null],
        ['attachType', null],
      ])
    }
  })

  it('a reply writes commentUserNo before byCommentUserNo and nickname before byNickname', () => {
    expect(Object.keys(CommentListRecordsChildren.fromJson({}).toJson())).toEqual([
      'avatar',
      'byAvatar',
      'commentUserNo',
      'byCommentUserNo',
      'content',
      'createTime',
      'id',
      'nickname',
      'byNickname',
      'replyCount',
    ])
  })

  it('a comment page with replies round-trips through its text', () => {
    const page = CommentListEntity.fromJson(
      obj(
        '{"hasNext":false,"records":[{"id":1,"children":[{"id":2,"byNickname":"乙"}],"replyCount":1}],"total":1}',
      ),
    )
    // Going through encoded text, not just the written object, makes the replies, two lists deep,
    // pass the encoder and decoder as well.
    const back = CommentListEntity.fromJson(obj(encodeJson(page.toJson())))
    expect(back).toEqual(page)
    // The comparison above would accept plain objects with equal fields, so the class is checked
    // separately.
    expect(back.records?.[0]).toBeInstanceOf(CommentListRecords)
    expect(back.records?.[0].children?.[0].byNickname).toBe('乙')
  })
})
