// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { browseInfoLine } from '@/app/modules/mine/browse/controllers/browse_controller'
import { followInfoLine } from '@/app/modules/mine/following/controllers/following_controller'
import { likeInfoLine, markLiked } from './like_rules'

describe('info lines', () => {
  // An age of 0 and an empty city count as unknown and leave no stray dot: with age 0 only '杭州市'
  // remains, and with nothing known the line is empty.
  it.each([
    [{ age: 28, height: 165, liveRegionName: '杭州市' }, '28岁·165cm·杭州市'],
    [{ height: 170, liveRegionName: '杭州市' }, '170cm·杭州市'],
    [{ age: 0, liveRegionName: '杭州市' }, '杭州市'],
    [{ liveRegionName: '' }, ''],
  ])('a like card of %j reads %j', (r, line) => {
    expect(likeInfoLine(r)).toBe(line)
  })

  it('a follow row shows the service texts as they are, a visitor row adds units', () => {
    // The empty height drops out whole, while the age '28' stays without '岁' because this row's
    // texts are not given units.
    expect(followInfoLine({ regionName: '杭州市', age: '28', height: '', education: '本科' })).toBe(
      '杭州市·28·本科',
    )
    expect(
      browseInfoLine({ liveRegionName: '杭州市', age: 28, height: 0, educationStr: '本科' }),
    ).toBe('杭州市·28岁·本科')
  })
})

describe('marking a like', () => {
  it('marks only the first row of a member listed twice, and nothing for one not listed', () => {
    const rows = [1, 2, 1].map((n) => LikeUserRecords.fromJson({ accountNo: n, iLike: false }))
    const after = markLiked(rows, 1, true)
    // The search stops at index 0, so the third row, also member 1, keeps false.
    expect(after.map((r) => r.iLike)).toEqual([true, false, false])
    // toBe compares identity: an unlisted member must give back the very same array, not an equal
    // copy.
    expect(markLiked(after, 7, true)).toBe(after)
  })
})
