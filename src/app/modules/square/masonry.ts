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
  /** Characters of 14-unit text across one tile line. */
  charsPerLine: 10,
  picture: 139,
  author: 36,
  screenWidth: 375,
} as const

export const columnWidth = () =>
  (MASONRY.screenWidth - MASONRY.left - MASONRY.right - MASONRY.gap) / 2

/** How many lines of text a tile shows. */
export function tileLines(text: string | null | undefined): number {
  if (!text) return 0
  const lines = text
    .split('\n')
    .reduce((n, part) => n + Math.max(1, Math.ceil([...part].length / MASONRY.charsPerLine)), 0)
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

/** Each tile goes into the shorter column (the left one on a tie), in list order. */
export function masonryLayout(posts: readonly TalkRecords[]): {
  places: TilePlace[]
  height: number
} {
  const tops = [0, 0]
  const places = posts.map((post) => {
    const column: 0 | 1 = tops[1] < tops[0] ? 1 : 0
    const height = tileHeight(post)
    const place = { column, top: tops[column], height }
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
