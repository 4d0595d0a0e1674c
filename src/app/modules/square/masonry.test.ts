/*
 * Checks the grid's arithmetic from the bottom up: text to lines, lines and pictures to a tile's
 * height, heights to places in two columns, and places to the tiles drawn. It is all plain
 * computation on made-up moments, so no page is rendered.
 */
import { describe, expect, it } from 'vitest'
import { TalkRecords } from '@/app/data/models/talk_entity'
import {
  MASONRY,
  masonryLayout,
  type TilePlace,
  tileHeight,
  tileLines,
  tilesToDraw,
  visibleTiles,
} from './masonry'

const post = (text: string, pictures = 0) =>
  Object.assign(new TalkRecords(), {
    text,
    attachmentList: Array.from({ length: pictures }, () => ({ thumbnailUrl: 't' })),
  })

describe('masonry grid', () => {
  // A line has room for (170.5 − 16) / 14 ≈ 11.04 font sizes: eighteen Latin letters take 10.8 and
  // fit, nineteen take 11.4 and wrap.
  it.each([
    ['', 0],
    ['短', 1],
    // A line holds eleven Chinese characters, more Latin ones.
    ['一二三四五六七八九十一', 1],
    ['一二三四五六七八九十一二', 2],
    ['第一次尝试做蛋糕，虽然卖相一般，但味道不错。', 2],
    ['abcdefghijklmnopqr', 1],
    ['abcdefghijklmnopqrs', 2],
    // A comma does not start a line: the character before goes down with it.
    ['一二三四五六七八九十一，二三四五六七八九十', 2],
    ['一二三四五六七八九十一二三四五六七八九十一二，', 3],
    ['第一行\n第二行', 2],
    ['字'.repeat(100), MASONRY.maxLines],
  ])('text %j takes %i lines', (text, lines) => {
    expect(tileLines(text)).toBe(lines)
  })

  it.each([
    [post('', 1), MASONRY.picture + MASONRY.author],
    [post('短'), MASONRY.lineHeight + 2 * MASONRY.textPadding + MASONRY.author],
    [
      post('短', 2),
      MASONRY.lineHeight + 2 * MASONRY.textPadding + MASONRY.picture + MASONRY.author,
    ],
  ])('a tile is as high as its parts', (p, height) => {
    expect(tileHeight(p)).toBe(height)
  })

  it('puts each tile in the shorter column', () => {
    // Heights are 175, 72, 72, 175. With the gap of 5 the left column stands at 180 and the right
    // at 77, then 154, so the last tile still goes right.
    const { places } = masonryLayout([post('', 1), post('短'), post('短'), post('', 1)])
    expect(places.map((p) => p.column)).toEqual([0, 1, 1, 1])
    expect(places[2].top).toBe(places[1].height + MASONRY.gap)
  })

  it('keeps the places of the tiles above a new page, and lays the page out as a fresh grid', () => {
    const first = [post('', 1), post('短'), post('第一行\n第二行', 1)]
    const before = masonryLayout(first).places
    const all = [...first, post('短', 1), post('')]
    const after = masonryLayout(all, before)
    // `toBe` asks for the same object, not an equal one: a tile whose place object is kept need
    // not be drawn again.
    for (let i = 0; i < first.length; i++) expect(after.places[i]).toBe(before[i])
    expect(after).toEqual(masonryLayout(all))
    // A refresh that brings other moments in front moves the tiles: they get places anew.
    const moved = masonryLayout([post('', 1), ...first], before)
    // The same moment now stands second and goes to the right column, so its old place no longer
    // fits.
    expect(moved.places[1]).not.toBe(before[0])
    expect(moved).toEqual(masonryLayout([post('', 1), ...first]))
  })

  it('draws only the tiles in view, however many there are', () => {
    // Tiles come every 180 units in each column; six per column overlap 5000–5800, twelve in all.
    const { places } = masonryLayout(Array.from({ length: 1000 }, () => post('', 1)))
    const shown = visibleTiles(places, 5000, 5800)
    expect(shown.length).toBeLessThan(20)
    expect(shown.length).toBeGreaterThan(4)
  })

  // One column of tiles 100 high at 0, 100, … 900; the view stands over 400–600.
  const column: TilePlace[] = Array.from({ length: 10 }, (_, i) => ({
    column: 0,
    top: i * 100,
    height: 100,
  }))
  // Tiles 3 and 6 touch the view's edges, at distance 0 but not in view; 2 and 7 are 100 away, and
  // on that tie the earlier index wins.
  const band = [2, 3, 4, 5, 6, 7]
  const view = { from: 400, to: 600 }
  it.each([
    ['nothing drawn yet, no room: the view only', [], 0, [4, 5]],
    ['the room goes to the nearest beyond the view first', [], 2, [3, 4, 5, 6]],
    ['then the next nearest', [3, 4, 5, 6], 1, [2, 3, 4, 5, 6]],
    ['what was drawn stays while in the band', [2, 7], 0, [2, 4, 5, 7]],
    ['a room larger than the band draws it all', [], 10, band],
  ])('%s', (_, drawn: number[], room: number, expected: number[]) => {
    expect(tilesToDraw(column, band, view, (i) => drawn.includes(i), room)).toEqual(expected)
  })
})
