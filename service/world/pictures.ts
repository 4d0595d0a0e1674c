import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { hashText, makeRng, type Rng } from './rng'

// Every sample picture of the world is drawn here, from its name: the same address always
// gives the same picture, and nothing is fetched from another host.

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
  `${MEDIA_PATH}avatar/${sex === 1 ? 1 : 2}/${key}.svg`
/** The address of a generated photo: a portrait of the member, or a landscape. */
export const photoUrl = (key: string) => `${MEDIA_PATH}photo/${key}.svg`
export const portraitUrl = (key: string, sex: number) =>
  `${MEDIA_PATH}portrait/${sex === 1 ? 1 : 2}/${key}.svg`
/** Thumbnails are the same drawing at a smaller size. */
export const thumbUrl = (url: string) => `${url}?size=thumb`
/** The sample videos (a few seconds each) and their covers. */
export const VIDEO_COUNT = 3
export const videoUrl = (n: number) => `${MEDIA_PATH}video/clip${n}.mp4`
export const videoCoverUrl = (n: number) => `${MEDIA_PATH}video/cover${n}.jpg`

const KEY = /^[A-Za-z0-9_-]{1,64}$/
const MEDIA_DIR = join(import.meta.dirname, 'media')
const CACHE = 'public, max-age=86400'

export function mediaRoutes(app: FastifyInstance): void {
  const send = (reply: import('fastify').FastifyReply, body: string) =>
    reply.header('content-type', 'image/svg+xml').header('cache-control', CACHE).send(body)
  const thumb = (q: unknown) => (q as { size?: string } | null)?.size === 'thumb'

  app.get('/media/avatar/:sex/:key', async (req, reply) => {
    const { sex, key } = req.params as { sex: string; key: string }
    const name = key.replace(/\.svg$/, '')
    if (!KEY.test(name)) return reply.code(404).send()
    const size = thumb(req.query) ? 160 : 400
    return send(reply, portraitSvg(name, Number(sex), size, size))
  })
  app.get('/media/portrait/:sex/:key', async (req, reply) => {
    const { sex, key } = req.params as { sex: string; key: string }
    const name = key.replace(/\.svg$/, '')
    if (!KEY.test(name)) return reply.code(404).send()
    const [w, h] = thumb(req.query) ? [240, 320] : [600, 800]
    return send(reply, portraitSvg(name, Number(sex), w, h))
  })
  app.get('/media/photo/:key', async (req, reply) => {
    const name = (req.params as { key: string }).key.replace(/\.svg$/, '')
    if (!KEY.test(name)) return reply.code(404).send()
    const [w, h] = thumb(req.query) ? [240, 320] : [600, 800]
    return send(reply, sceneSvg(name, w, h))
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
