/*
 * Runs the picture routes on an in-process Fastify app through inject, with no port opened, and
 * compares status, type and pixel size with what each address should give. Further cases cover
 * refused addresses, the stability of an address's picture and the rounding of widths. The
 * pictures are really drawn, or read from files that an earlier run kept.
 */
import Fastify from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyWidth, mediaRoutes, sendPicture } from './pictures'

const app = Fastify()
mediaRoutes(app)
app.get('/example.png', (req, reply) => sendPicture(reply, 'head_example1', req.query))
beforeAll(() => app.ready())
afterAll(() => app.close())

/**
 * The size is read from the image bytes, so a wrong resize shows even when the headers are right;
 * other statuses give 0 by 0 instead of reaching sharp.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url })
  const size =
    res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : { width: 0, height: 0 }
  return { res, type: res.headers['content-type'], width: size.width, height: size.height }
}

describe('the world’s pictures', () => {
  // For 150 the 160 copy is served, and 960 * 160 / 720 gives the height 213; 5000 exceeds every
  // copy width, so the picture comes as drawn.
  it.each([
    ['a photo as drawn', '/media/photo/m20001s1.jpg', 'image/jpeg', 720, 960],
    ['a photo for a card', '/media/photo/m20001s1.jpg?w=150', 'image/jpeg', 160, 213],
    ['wider than drawn', '/media/photo/m20001s1.jpg?w=5000', 'image/jpeg', 720, 960],
    ['a portrait', '/media/portrait/2/m20001p0.jpg?w=240', 'image/jpeg', 240, 320],
    ['an avatar', '/media/avatar/1/m20001.jpg?w=90', 'image/jpeg', 120, 120],
    ['an address stored as a drawing', '/media/avatar/2/m10001.svg', 'image/jpeg', 480, 480],
    ['a thumbnail stored the old way', '/media/photo/x.svg?size=thumb', 'image/jpeg', 320, 427],
    // Served by the sign-in routes, which name the drawing.
    ['an example head photo', '/example.png', 'image/png', 690, 500],
  ])('%s', async (_label, url, type, width, height) => {
    const got = await get(url)
    expect([got.res.statusCode, got.type, got.width, got.height]).toEqual([
      200,
      type,
      width,
      height,
    ])
    expect(got.res.headers['cache-control']).toContain('max-age')
  })

  it.each([
    '/media/photo/..%2Fsecret.jpg',
    '/media/photo/name.png',
    '/media/avatar/3/m1.jpg',
    '/media/portrait/1/a%20b.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('gives an address the same picture every time and neighbours different ones', async () => {
    const body = async (url: string) => (await app.inject({ method: 'GET', url })).rawPayload
    const first = await body('/media/photo/m20001s1.jpg?w=240')
    expect((await body('/media/photo/m20001s1.jpg?w=240')).equals(first)).toBe(true)
    // Keys are hashed onto a limited set of drawings and two can share one, so only one of the
    // three has to differ.
    const others = await Promise.all(
      ['m20002s1', 'm20003s1', 'm20004s1'].map((k) => body(`/media/photo/${k}.jpg?w=240`)),
    )
    expect(others.some((b) => !b.equals(first))).toBe(true)
  })

  // 321 just misses the 320 copy and takes 480; 600 would need 720, wider than the 480 drawn, so
  // no copy is made.
  it.each([
    [1, 720, 80],
    [150, 720, 160],
    [320, 720, 320],
    [321, 720, 480],
    [720, 720, null],
    [600, 480, null],
    [0, 720, null],
    [Number.NaN, 720, null],
  ])('asked %d of a picture %d wide, serves the copy %s', (asked, drawn, copy) => {
    expect(copyWidth(asked, drawn)).toBe(copy)
  })
})
