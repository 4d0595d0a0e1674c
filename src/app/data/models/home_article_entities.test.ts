/*
 * Pins how JSON becomes home, attorney, article and banner records, and how the home feed records
 * go back out. Most cases decode literal text with `obj` and hand it to a record's `fromJson`; the
 * last goes through `JsonConvert` with a list type. The debug log is shared between cases, so it
 * is emptied before each one and a line count belongs to that case alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { JsonConvert, listOf } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { ArticleDetailEntity } from './article_detail_entity'
import { BannerEntity } from './banner_entity'
import { HomeAttorneyList, HomeEntity } from './home_entity'
import { HomeUserEntity, HomeUserRecords, HomeUserRecordsAlbums } from './home_user_entity'

/**
 * The cast is not checked at run time, so the text must hold a JSON object at its top level.
 */
const obj = (text: string) => decodeJson(text) as JsonObject

beforeEach(() => clearDebugLines())

describe('home and article records', () => {
  it('a home page with toAUth and no pages or total reads whole and writes three keys', () => {
    const page = HomeUserEntity.fromJson(
      obj(
        '{"hasNext":true,"records":[{"accountNo":"123","albums":[{"url":"u"}]}],"toAUth":false,"pages":3}',
      ),
    )
    // `pages` is in the input but not declared on the record, so it is dropped on the way out.
    expect(Object.keys(page.toJson())).toEqual(['hasNext', 'records', 'toAUth'])
    // `accountNo` is declared as an int, so the text "123" arrives as the number 123.
    expect([page.hasNext, page.toAUth, page.records?.[0].accountNo]).toEqual([true, false, 123])
    expect(page.records?.[0].albums?.[0]).toBeInstanceOf(HomeUserRecordsAlbums)
  })

  it('matches the service spellings exactly', () => {
    // Keys are matched letter by letter: `toAuth` is not `toAUth`, so the field stays undefined
    // and nothing is thrown.
    expect(HomeUserEntity.fromJson(obj('{"toAuth":true}')).toAUth).toBeUndefined()
    const article = ArticleDetailEntity.fromJson(obj('{"attachmentList":[{"id":1}]}'))
    // The declared key is `attchmentList`, without the second `a`, so the usual spelling does not
    // fill it.
    expect(article.attchmentList).toBeUndefined()
    expect(
      ArticleDetailEntity.fromJson(obj('{"attchmentList":[{"id":1}]}')).attchmentList,
    ).toHaveLength(1)
  })

  // Each row gives the JSON value, the number read, the text written and the debug lines logged. A
  // whole 80 is written as 80.0 because `width` is a double; "wide" logs one line, leaves the
  // field undefined and is written as null.
  it.each([
    ['80', 80, '80.0', 0],
    ['80.5', 80.5, '80.5', 0],
    ['"80"', 80, '80.0', 0],
    ['"wide"', undefined, 'null', 1],
  ])('width %s reads as %o and writes %s', (json, width, written, lines) => {
    const r = HomeUserRecords.fromJson(obj(`{"width": ${json}}`))
    expect(r.width).toBe(width)
    expect(encodeJson(r.toJson())).toContain(`"width":${written}`)
    expect(debugLines()).toHaveLength(lines)
  })

  it('reads numbers sent for display texts as their decimal text', () => {
    const r = HomeUserRecords.fromJson(obj('{"age":25,"height":170,"distance":2.0}'))
    // The decoder has to remember that 2.0 was sent with a decimal point, since a plain JavaScript
    // number would turn into "2".
    expect([r.age, r.height, r.distance]).toEqual(['25', '170', '2.0'])
    expect(HomeAttorneyList.fromJson(obj('{"sex":1}')).sex).toBe('1')
  })

  it('text lists with a null element read as empty lists', () => {
    // One null costs the whole list: the valid "a" is lost as well.
    expect(HomeAttorneyList.fromJson(obj('{"strengthsList":["a",null]}')).strengthsList).toEqual([])
    expect(HomeEntity.fromJson(obj('{"noticeList":[null]}')).noticeList).toEqual([])
  })

  it('an empty banner reply reads as an empty list of banners', () => {
    expect(JsonConvert.fromJsonAsT([], listOf(BannerEntity))).toEqual([])
  })
})
