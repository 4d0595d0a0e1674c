/*
 * Checks, table by table, how a drawn width becomes a step and how that step is written into,
 * replaced in or dropped from an address.
 */
import { describe, expect, it } from 'vitest'
import { pictureStep, sizedPictureUrl } from './picture_url'

describe('picture addresses at the drawn width', () => {
  // 170.5 at ratio 2 is 341 device pixels, so 480 is the first step wide enough; 375 gives 750,
  // above the largest step of 720, hence null. A ratio of 0 counts as 1.
  it.each([
    [67, 2, 160],
    [64, 3, 240],
    [20, 2, 80],
    [170.5, 2, 480],
    [375, 2, null],
    [0, 2, null],
    [40, 0, 80],
  ])('%d CSS px at ratio %d asks for %s', (css, ratio, step) => {
    expect(pictureStep(css, ratio)).toBe(step)
  })

  it.each([
    ['a stored picture', '/media/photo/a.jpg', 67, '/media/photo/a.jpg?w=160'],
    ['a thumbnail address', '/media/photo/a.jpg?w=320', 67, '/media/photo/a.jpg?w=160'],
    ['the same step again', '/media/photo/a.jpg?w=160', 67, '/media/photo/a.jpg?w=160'],
    ['a full-screen picture', '/media/photo/a.jpg?w=320', 375, '/media/photo/a.jpg'],
    ['no known width', '/media/photo/a.jpg', undefined, '/media/photo/a.jpg'],
    [
      'an absolute address',
      'http://127.0.0.1:8787/media/avatar/2/m1.jpg',
      40,
      'http://127.0.0.1:8787/media/avatar/2/m1.jpg?w=80',
    ],
    ['a member’s upload', '/files/uploads/61/a.jpg', 67, '/files/uploads/61/a.jpg'],
    ['another host', 'https://cdn.example.com/a.jpg', 67, 'https://cdn.example.com/a.jpg'],
    ['a local picture', 'blob:http://x/1', 67, 'blob:http://x/1'],
    ['nothing', '', 67, ''],
  ])('%s', (_label, url, css, expected) => {
    // The ratio is passed as 2 so the screen's own does not matter: 67 becomes 134, then step 160.
    expect(sizedPictureUrl(url, css, 2)).toBe(expected)
  })
})
