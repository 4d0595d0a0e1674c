import type { TalkRecords } from '@/app/data/models/talk_entity'

// The square's two-column grid: every tile's height follows from its moment alone, so the
// grid is laid out without measuring and only the tiles near the viewport are drawn.

/** Design units of the grid. */
export const MASONRY = {
  left: 16,
  right: 13,
  gap: 5,
  bottom: 80,
  textPadding: 8,
  lineHeight: 20,
  /** At most this many lines of text on a tile. */
  maxLines: 4,
  fontSize: 14,
  picture: 139,
  author: 36,
  screenWidth: 375,
} as const

export const columnWidth = () =>
  (MASONRY.screenWidth - MASONRY.left - MASONRY.right - MASONRY.gap) / 2

// Width of a character in font sizes: Chinese and full-width ones fill the size, Latin letters,
// digits and ASCII signs about 0.6 of it (a little over, so a line is never counted short).
const charWidth = (ch: string) => ((ch.codePointAt(0) ?? 0) < 0x2e80 ? 0.6 : 1)

// Signs a line may not start with: the browser takes the character before along to the next line.
const NO_LINE_START = new Set('，。、；：？！）》」』】”’,.;:?!)')

/** Lines one paragraph takes in a tile: filled character by character, as `break-all` does. */
function paragraphLines(part: string): number {
  const room = (columnWidth() - 2 * MASONRY.textPadding) / MASONRY.fontSize
  let lines = 1
  let used = 0
  let before = 0
  for (const ch of part) {
    const width = charWidth(ch)
    if (used + width > room) {
      lines++
      used = NO_LINE_START.has(ch) ? before : 0
    }
    used += width
    before = width
  }
  return lines
}

/** How many lines of text a tile shows. */
export function tileLines(text: string | null | undefined): number {
  if (!text) return 0
  const lines = text.split('\n').reduce((n, part) => n + paragraphLines(part), 0)
  return Math.min(lines, MASONRY.maxLines)
}

export function tileHeight(post: TalkRecords): number {
  const lines = tileLines(post.text)
  const text = lines === 0 ? 0 : lines * MASONRY.lineHeight + MASONRY.textPadding * 2
  const picture = (post.attachmentList?.length ?? 0) > 0 ? MASONRY.picture : 0
  return text + picture + MASONRY.author
}

export interface TilePlace {
  column: 0 | 1
  top: number
  height: number
}

// A moment's text and pictures do not change once loaded: its height is measured once, not
// again for every page that comes after it.
const heights = new WeakMap<TalkRecords, number>()

function heightOf(post: TalkRecords): number {
  let height = heights.get(post)
  if (height === undefined) {
    height = tileHeight(post)
    heights.set(post, height)
  }
  return height
}

/**
 * Each tile goes into the shorter column (the left one on a tie), in list order. A place that
 * is where it was in `previous` is that same object, so its tile need not be drawn again.
 */
export function masonryLayout(
  posts: readonly TalkRecords[],
  previous: readonly TilePlace[] = [],
): {
  places: TilePlace[]
  height: number
} {
  const tops = [0, 0]
  const places = posts.map((post, i) => {
    const column: 0 | 1 = tops[1] < tops[0] ? 1 : 0
    const height = heightOf(post)
    const was = previous[i]
    const place =
      was && was.column === column && was.top === tops[column] && was.height === height
        ? was
        : { column, top: tops[column], height }
    tops[column] += height + MASONRY.gap
    return place
  })
  return { places, height: Math.max(tops[0], tops[1]) }
}

/** The tiles that overlap the band [from, to] of the grid (design units). */
export function visibleTiles(places: readonly TilePlace[], from: number, to: number): number[] {
  const shown: number[] = []
  places.forEach((p, i) => {
    if (p.top < to && p.top + p.height > from) shown.push(i)
  })
  return shown
}

/**
 * Which of the band's tiles `inBand` (indices, top to bottom) to draw: every tile overlapping the
 * view [from, to], every one for which `wasDrawn` holds, and of the others the `room` nearest
 * to the view. In band order.
 */
export function tilesToDraw(
  places: readonly TilePlace[],
  inBand: readonly number[],
  view: { from: number; to: number },
  wasDrawn: (i: number) => boolean,
  room: number,
): number[] {
  const inView = (p: TilePlace) => p.top < view.to && p.top + p.height > view.from
  const distance = (p: TilePlace) =>
    p.top >= view.to ? p.top - view.to : view.from - (p.top + p.height)
  const added = new Set(
    inBand
      .filter((i) => !inView(places[i]) && !wasDrawn(i))
      .sort((a, b) => distance(places[a]) - distance(places[b]))
      .slice(0, Math.max(0, room)),
  )
  return inBand.filter((i) => inView(places[i]) || wasDrawn(i) || added.has(i))
}
