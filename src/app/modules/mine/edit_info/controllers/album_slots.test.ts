/*
 * Checks the album's slot rules on short strings instead of photo objects: a letter stands for a
 * photo, a dash for an empty slot. `grid` builds slots from such a pattern and `names` turns slots
 * back into one, so each case reads as a picture of the grid before and after.
 */
import { describe, expect, it } from 'vitest'
import { UserProfileEditAlbums } from '@/app/data/models/user_profile_edit_entity'
import {
  AlbumPhoto,
  compact,
  dropUpload,
  idSortMap,
  moveSlot,
  previewOf,
  reserveSlots,
  type Slot,
  slotOfUpload,
  slotsFromAlbums,
} from './album_slots'

/**
 * A photo without an id also gets no url, like one just picked; with an id it looks like one the
 * service holds.
 */
const photo = (name: string, id?: number) =>
  new AlbumPhoto({ url: id === undefined ? null : `/p/${name}.jpg`, id, path: `/local/${name}` })
/**
 * `slice(7)` cuts off the "/local/" that `photo` puts before the name.
 */
const names = (slots: readonly Slot[]) => slots.map((s) => s?.path?.slice(7) ?? '-').join('')
/**
 * Ids follow the position and count the gaps: 'a-c' gives ids 1 and 3.
 */
const grid = (pattern: string) =>
  [...pattern].map((c, i) => (c === '-' ? null : photo(c, i + 1))) as Slot[]

describe('loading the album into six slots', () => {
  const album = (sort: number | null, url: string | null, id: number) =>
    UserProfileEditAlbums.fromJson({ sort, photoUrl: url, id })
  it('places by sort, first slot for sort 0, keeps the rest reachable', () => {
    const { slots, overflow } = slotsFromAlbums([
      album(0, '/a', 1),
      album(3, '/b', 2),
      album(7, '/c', 3),
      album(3, '/d', 4),
      album(null, '/e', 5),
      album(2, null, 6),
    ])
    // Sort 0 is clamped to index 0. '/b' and '/d' both ask for index 2, so the later one stays and
    // '/b' moves to the overflow, behind '/c', whose sort 7 lies past the grid. The entries
    // lacking a sort or a url are skipped.
    expect(slots.map((s) => s?.url ?? '-')).toEqual(['/a', '-', '/d', '-', '-', '-'])
    expect(overflow.map((p) => p.url)).toEqual(['/c', '/b'])
  })
})

describe('album slot rules', () => {
  it.each([
    ['fills the gaps in pick order', 'a-cd-f', ['x', 'y', 'z'], 'axcdyf'],
    ['drops what finds no slot', 'abcde-', ['x', 'y'], 'abcdex'],
  ])('a pick %s', (_case, start, picks, expected) => {
    const slots = grid(start)
    reserveSlots(
      slots,
      picks.map((p) => photo(p)),
    )
    expect(names(slots)).toBe(expected)
  })

  it.each([
    ['first to third', 'abcd--', 0, 2, 'bcad--'],
    ['across empty slots', 'a-c---', 2, 0, 'ca----'],
    ['to the same place', 'abc---', 1, 1, 'abc---'],
  ])('moves %s', (_case, start, from, to, expected) => {
    expect(names(moveSlot(grid(start), from, to))).toBe(expected)
  })

  it('an upload answered after a reorder lands on its photo, not on the old slot', () => {
    const slots = grid('ab----')
    const [x] = reserveSlots(slots, [Object.assign(photo('x'), { uploadId: 'u1' })])
    // x was placed at index 2; moving it to 0 pushes a and b one to the right, so its old index
    // now holds b.
    const moved = moveSlot(slots, 2, 0)
    expect(names(moved)).toBe('xab---')
    expect(slotOfUpload(moved, 'u1')).toBe(0)
    expect(moved[0]).toBe(x)
  })

  it('a refused upload after a delete empties only its own photo', () => {
    const slots = grid('ab----')
    reserveSlots(slots, [Object.assign(photo('x'), { uploadId: 'u1' })])
    // Removing a shifts x from index 2 to 1. Clearing the remembered index 2 would leave x on
    // screen, so the drop looks it up by upload id.
    const after = compact([null, ...slots.slice(1)])
    expect(names(after)).toBe('bx----')
    dropUpload(after, 'u1')
    expect(names(after)).toBe('b-----')
  })

  it('deleting the second of four compacts and sends only photos with ids', () => {
    const slots = grid('abcd--')
    slots[1] = null
    const after = compact(slots)
    expect(names(after)).toBe('acd---')
    // The ids stay 1, 3 and 4 while the sorts close up to 1, 2 and 3.
    expect(idSortMap(after)).toEqual([
      { id: 1, sort: 1 },
      { id: 3, sort: 2 },
      { id: 4, sort: 3 },
    ])
    const pending = [...after]
    // x has no id yet, so the order leaves it out although it fills the fourth slot.
    pending[3] = photo('x')
    expect(idSortMap(pending)).toHaveLength(3)
  })

  it('opens the preview on the tapped photo, also after empty slots', () => {
    const { images, index } = previewOf(grid('-b-d--'), 3)
    expect(images.map((i) => i.url)).toEqual(['/p/b.jpg', '/p/d.jpg'])
    // Only b lies before the tapped slot 3, so d is the second image.
    expect(index).toBe(1)
  })
})
