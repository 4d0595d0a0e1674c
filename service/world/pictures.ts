import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import sharp, { type Sharp } from 'sharp'
import { hashText, makeRng, type Rng } from './rng'

// Every sample picture of the world is drawn here: a set of photos, portraits and avatars,
// drawn once from the vector drawings below into JPEG files, as a real service stores what its
// members upload. Each address of the world names one of them by its key (the same address
// always gives the same picture, and neighbouring members get different ones), and `?w=` asks
// for a narrower copy, resized once and kept. Nothing is fetched from another host.

export const MEDIA_PATH = '/media/'

const SKIES = [
  ['#ffecd2', '#fcb69f'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdfbfb', '#ebedee'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#cfd9df', '#e2ebf0'],
  ['#ff9a9e', '#fecfef'],
]
const HILLS = ['#5b8c5a', '#3d6b6b', '#7a6c9d', '#4f7cac', '#8c6f5b', '#2f5d50']
const SKIN = ['#f5d0b5', '#eec1a0', '#f1c9a5', '#e8b894']
const HAIR = ['#2b211c', '#3b2a20', '#1e1a18', '#5a3b2a']
const CLOTHES = ['#e86a92', '#5b8def', '#f4a259', '#6cc5a5', '#9b7ede', '#ef6f6c', '#3fa7d6']

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const gradient = (id: string, [a, b]: string[]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

/** A head-and-shoulders portrait; sex 1 short hair, 2 long hair. */
export function portraitSvg(seed: string, sex: number, w = 400, h = 400): string {
  const r = makeRng(hashText(seed))
  const sky = r.pick(SKIES)
  const skin = r.pick(SKIN)
  const hair = r.pick(HAIR)
  const cloth = r.pick(CLOTHES)
  const cx = w / 2
  const headR = Math.min(w, h) * 0.17
  const cy = h * 0.42
  const longHair =
    sex === 2
      ? `<path d="M${cx - headR * 1.25} ${cy} Q${cx - headR * 1.4} ${cy + headR * 2.2} ${cx - headR * 0.6} ${cy + headR * 2.3} L${cx + headR * 0.6} ${cy + headR * 2.3} Q${cx + headR * 1.4} ${cy + headR * 2.2} ${cx + headR * 1.25} ${cy} Z" fill="${hair}"/>`
      : ''
  const body = [
    `<defs>${gradient('bg', sky)}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    decorations(r, w, h),
    longHair,
    `<path d="M${cx - headR * 2.4} ${h} Q${cx - headR * 2.2} ${cy + headR * 1.6} ${cx} ${cy + headR * 1.5} Q${cx + headR * 2.2} ${cy + headR * 1.6} ${cx + headR * 2.4} ${h} Z" fill="${cloth}"/>`,
    `<rect x="${cx - headR * 0.35}" y="${cy + headR * 0.7}" width="${headR * 0.7}" height="${headR * 0.9}" fill="${skin}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${headR}" fill="${skin}"/>`,
    `<path d="M${cx - headR * 1.05} ${cy - headR * 0.1} Q${cx} ${cy - headR * 1.9} ${cx + headR * 1.05} ${cy - headR * 0.1} Q${cx + headR * 0.5} ${cy - headR * 0.75} ${cx - headR * 1.05} ${cy - headR * 0.1} Z" fill="${hair}"/>`,
    `<circle cx="${cx - headR * 0.38}" cy="${cy + headR * 0.1}" r="${headR * 0.08}" fill="#3a2a22"/>`,
    `<circle cx="${cx + headR * 0.38}" cy="${cy + headR * 0.1}" r="${headR * 0.08}" fill="#3a2a22"/>`,
    `<path d="M${cx - headR * 0.3} ${cy + headR * 0.45} Q${cx} ${cy + headR * 0.7} ${cx + headR * 0.3} ${cy + headR * 0.45}" stroke="#c0605a" stroke-width="${headR * 0.08}" fill="none" stroke-linecap="round"/>`,
  ]
  return svg(w, h, body.join(''))
}

function decorations(r: Rng, w: number, h: number): string {
  const out: string[] = []
  const n = r.int(3, 7)
  for (let i = 0; i < n; i++) {
    const x = r.int(0, w)
    const y = r.int(0, Math.round(h * 0.6))
    const s = r.int(6, Math.round(w * 0.08))
    out.push(
      `<circle cx="${x}" cy="${y}" r="${s}" fill="#ffffff" opacity="${(r.int(15, 45) / 100).toFixed(2)}"/>`,
    )
  }
  return out.join('')
}

/** A landscape: sky, sun, two ranges of hills, sometimes water. */
export function sceneSvg(seed: string, w = 600, h = 800): string {
  const r = makeRng(hashText(seed))
  const sky = r.pick(SKIES)
  const far = r.pick(HILLS)
  const near = r.pick(HILLS)
  const sunX = r.int(Math.round(w * 0.15), Math.round(w * 0.85))
  const sunY = r.int(Math.round(h * 0.12), Math.round(h * 0.35))
  const hills = (base: number, amp: number, color: string, opacity: number) => {
    let d = `M0 ${h} L0 ${base}`
    const steps = 5
    for (let i = 1; i <= steps; i++) {
      const x = (w / steps) * i
      const cx = x - w / steps / 2
      d += ` Q${cx} ${base - r.int(amp / 3, amp)} ${x} ${base + r.int(-amp / 4, amp / 4)}`
    }
    return `<path d="${d} L${w} ${h} Z" fill="${color}" opacity="${opacity}"/>`
  }
  const water = r.chance(0.4)
    ? `<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#7fb8d8" opacity="0.8"/>`
    : ''
  const body = [
    `<defs>${gradient('sky', sky)}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${Math.round(w * 0.09)}" fill="#fff6d5" opacity="0.9"/>`,
    decorations(r, w, h),
    hills(h * 0.62, h * 0.18, far, 0.7),
    hills(h * 0.74, h * 0.14, near, 1),
    water,
  ]
  return svg(w, h, body.join(''))
}

/** The address of a member's generated avatar. */
export const avatarUrl = (key: string, sex: number) =>
  `${MEDIA_PATH}avatar/${sex === 1 ? 1 : 2}/${key}.jpg`
/** The address of a generated photo: a portrait of the member, or a landscape. */
export const photoUrl = (key: string) => `${MEDIA_PATH}photo/${key}.jpg`
export const portraitUrl = (key: string, sex: number) =>
  `${MEDIA_PATH}portrait/${sex === 1 ? 1 : 2}/${key}.jpg`
/** The width a thumbnail address asks for; the app asks for the width it draws instead. */
export const THUMB_WIDTH = 320
/** A thumbnail is the same picture at a smaller width. */
export const thumbUrl = (url: string) => `${url}?w=${THUMB_WIDTH}`
/** The sample videos (a few seconds each) and their covers. */
export const VIDEO_COUNT = 3
export const videoUrl = (n: number) => `${MEDIA_PATH}video/clip${n}.mp4`
export const videoCoverUrl = (n: number) => `${MEDIA_PATH}video/cover${n}.jpg`

/** Pictures drawn per kind (and per sex for people): what the world's addresses share. */
export const PICTURES_PER_KIND = 24
/** The widths a copy is made at; a request is served the first one at least as wide. */
export const PICTURE_WIDTHS = [80, 120, 160, 240, 320, 480, 720] as const

interface Drawing {
  name: string
  width: number
  height: number
  svg: () => string
  format: 'jpeg' | 'png'
}

const JPEG_QUALITY = 80
// The drawings change only with this file: raise the version when they do, so that the
// pictures drawn before are not served again.
const DRAWINGS_VERSION = 1
const PICTURES_DIR = join(tmpdir(), `muhe-standin-pictures-v${DRAWINGS_VERSION}`)

function drawings(): Drawing[] {
  const out: Drawing[] = []
  for (let n = 0; n < PICTURES_PER_KIND; n++) {
    for (const sex of [1, 2]) {
      out.push({
        name: `avatar-${sex}-${n}`,
        width: 480,
        height: 480,
        svg: () => portraitSvg(`avatar-${sex}-${n}`, sex, 480, 480),
        format: 'jpeg',
      })
      out.push({
        name: `portrait-${sex}-${n}`,
        width: 720,
        height: 960,
        svg: () => portraitSvg(`portrait-${sex}-${n}`, sex, 720, 960),
        format: 'jpeg',
      })
    }
    out.push({
      name: `photo-${n}`,
      width: 720,
      height: 960,
      svg: () => sceneSvg(`photo-${n}`, 720, 960),
      format: 'jpeg',
    })
  }
  // The example head photos of registration and verification, at their own addresses.
  for (const n of [1, 2, 3]) {
    out.push({
      name: `head_example${n}`,
      width: 690,
      height: 500,
      svg: () => portraitSvg(`head_example${n}`, 2, 690, 500),
      format: 'png',
    })
  }
  return out
}

const fileOf = (d: Pick<Drawing, 'name' | 'format'>, width?: number) =>
  join(PICTURES_DIR, `${d.name}${width ? `.w${width}` : ''}.${d.format === 'png' ? 'png' : 'jpg'}`)

// Written beside and then renamed: two stand-ins drawing at once never serve half a file.
function writeAtomically(file: string, body: Buffer): void {
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, body)
  renameSync(part, file)
}

const encode = (image: Sharp, format: Drawing['format']) =>
  format === 'png' ? image.png() : image.jpeg({ quality: JPEG_QUALITY })

let drawn: Promise<Map<string, Drawing>> | null = null

/**
 * Draws the world's pictures that are not drawn yet, once per process; the files are kept
 * between runs, so a fresh world finds them drawn. The drawing is handed to the image
 * library's threads at once, so it goes on while the database is seeded.
 */
export function drawWorldPictures(): Promise<Map<string, Drawing>> {
  if (drawn) return drawn
  mkdirSync(PICTURES_DIR, { recursive: true })
  const all = drawings()
  const pending = all
    .filter((d) => !existsSync(fileOf(d)))
    .map(async (d) =>
      writeAtomically(fileOf(d), await encode(sharp(Buffer.from(d.svg())), d.format).toBuffer()),
    )
  drawn = Promise.all(pending).then(() => new Map(all.map((d) => [d.name, d])))
  return drawn
}

/** The smallest copy width at least `asked` wide; null for the picture as drawn. */
export function copyWidth(asked: number, drawnWidth: number): number | null {
  if (!Number.isFinite(asked) || asked <= 0) return null
  const width = PICTURE_WIDTHS.find((w) => w >= asked)
  return width === undefined || width >= drawnWidth ? null : width
}

const bodies = new Map<string, Promise<Buffer>>()

/** The bytes of a picture at a copy width; each copy is made once and kept on disk. */
function pictureBytes(d: Drawing, width: number | null): Promise<Buffer> {
  const file = fileOf(d, width ?? undefined)
  let body = bodies.get(file)
  if (!body) {
    body = (async () => {
      if (width === null || existsSync(file)) return readFile(file)
      const copy = await encode(
        sharp(await readFile(fileOf(d))).resize({ width }),
        d.format,
      ).toBuffer()
      writeAtomically(file, copy)
      return copy
    })()
    // A failure is not kept: the next request tries again.
    body.catch(() => bodies.delete(file))
    bodies.set(file, body)
  }
  return body
}

const KEY = /^([A-Za-z0-9_-]{1,64})\.(jpg|svg)$/
const MEDIA_DIR = join(import.meta.dirname, 'media')
const CACHE = 'public, max-age=86400'

/** The width a request asks for: `?w=`, or the thumbnail of addresses stored before it. */
function askedWidth(query: unknown): number {
  const q = (query ?? {}) as { w?: string; size?: string }
  if (q.size === 'thumb') return THUMB_WIDTH
  return q.w === undefined ? 0 : Number(q.w)
}

/** Sends one of the drawn pictures, at the width the request asks for. */
export async function sendPicture(
  reply: FastifyReply,
  name: string,
  query: unknown,
): Promise<FastifyReply> {
  const d = (await drawWorldPictures()).get(name)
  if (!d) return reply.code(404).send()
  const body = await pictureBytes(d, copyWidth(askedWidth(query), d.width))
  return reply
    .header('content-type', d.format === 'png' ? 'image/png' : 'image/jpeg')
    .header('cache-control', CACHE)
    .send(body)
}

/** Which drawn picture of a kind an address shows. */
const pick = (kind: string, key: string) => `${kind}-${hashText(key) % PICTURES_PER_KIND}`

export function mediaRoutes(app: FastifyInstance): void {
  // Started with the server: by the first request the pictures are drawn or on their way.
  void drawWorldPictures()
  const person =
    (kind: 'avatar' | 'portrait') =>
    async (req: import('fastify').FastifyRequest, reply: FastifyReply) => {
      const { sex, key } = req.params as { sex: string; key: string }
      const name = KEY.exec(key)?.[1]
      if (!name || (sex !== '1' && sex !== '2')) return reply.code(404).send()
      return sendPicture(reply, pick(`${kind}-${sex}`, name), req.query)
    }
  app.get('/media/avatar/:sex/:key', person('avatar'))
  app.get('/media/portrait/:sex/:key', person('portrait'))
  app.get('/media/photo/:key', async (req, reply) => {
    const name = KEY.exec((req.params as { key: string }).key)?.[1]
    if (!name) return reply.code(404).send()
    return sendPicture(reply, pick('photo', name), req.query)
  })

  const files = new Map<string, { body: Buffer; type: string }>()
  for (let n = 1; n <= VIDEO_COUNT; n++) {
    files.set(`clip${n}.mp4`, {
      body: readFileSync(join(MEDIA_DIR, `clip${n}.mp4`)),
      type: 'video/mp4',
    })
    files.set(`cover${n}.jpg`, {
      body: readFileSync(join(MEDIA_DIR, `cover${n}.jpg`)),
      type: 'image/jpeg',
    })
  }
  app.get('/media/video/:file', async (req, reply) => {
    const file = files.get((req.params as { file: string }).file)
    if (!file) return reply.code(404).send()
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    reply
      .header('content-type', file.type)
      .header('cache-control', CACHE)
      .header('accept-ranges', 'bytes')
    if (!range) return reply.send(file.body)
    // Video elements ask for ranges; answer them so seeking and Safari-style players work.
    const size = file.body.length
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start > end || start >= size)
      return reply.code(416).header('content-range', `bytes */${size}`).send()
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(file.body.subarray(start, end + 1))
  })
}
