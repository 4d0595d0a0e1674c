// What an upload really holds, read from its first bytes: the store keeps only pictures and
// videos of the kinds phones make, so nothing it serves can be a page or a script.

export type MediaKind = 'picture' | 'video'

export interface MediaType {
  mime: string
  kind: MediaKind
  /** The largest object of this type the store accepts. */
  maxBytes: number
}

const MiB = 1024 * 1024
/** A phone's full-size photo is a few MiB; its 15 s video far less than the video limit. */
export const PICTURE_MAX_BYTES = 20 * MiB
export const VIDEO_MAX_BYTES = 200 * MiB

export const MEDIA_TYPES = {
  jpeg: { mime: 'image/jpeg', kind: 'picture', maxBytes: PICTURE_MAX_BYTES },
  png: { mime: 'image/png', kind: 'picture', maxBytes: PICTURE_MAX_BYTES },
  gif: { mime: 'image/gif', kind: 'picture', maxBytes: PICTURE_MAX_BYTES },
  webp: { mime: 'image/webp', kind: 'picture', maxBytes: PICTURE_MAX_BYTES },
  heic: { mime: 'image/heic', kind: 'picture', maxBytes: PICTURE_MAX_BYTES },
  mp4: { mime: 'video/mp4', kind: 'video', maxBytes: VIDEO_MAX_BYTES },
  quicktime: { mime: 'video/quicktime', kind: 'video', maxBytes: VIDEO_MAX_BYTES },
} as const satisfies Record<string, MediaType>

/** Bytes enough to tell every type above apart (the brands of an ISO media file included). */
export const HEAD_BYTES = 64

/** The kind an object name promises by its extension; null for any other name. */
export function kindOfName(name: string): MediaKind | null {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif'].includes(ext)) return 'picture'
  if (['mp4', 'mov'].includes(ext)) return 'video'
  return null
}

/**
 * The kind a Content-Type header declares: any picture type but SVG (which is a document
 * that can run script), any video type; null for anything else. An absent header declares
 * nothing and is left to the name.
 */
export function kindOfContentType(header: string | undefined): MediaKind | 'none' | null {
  if (header === undefined || header.trim() === '') return 'none'
  const mime = header.split(';', 1)[0].trim().toLowerCase()
  if (mime === 'image/svg+xml') return null
  if (/^image\/[a-z0-9.+-]+$/.test(mime)) return 'picture'
  if (/^video\/[a-z0-9.+-]+$/.test(mime)) return 'video'
  return null
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'])
/** Brands of HEIF files in general; HEIC when a HEIC brand is among the compatible ones. */
const HEIF_BRANDS = new Set(['mif1', 'msf1'])
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'dash',
  'M4V ',
  'mmp4',
  'MSNV',
])

const ascii = (head: Buffer, from: number, to: number) => head.toString('latin1', from, to)

/** The type of the bytes that start with `head`, or null when they are none the store keeps. */
export function mediaTypeOf(head: Buffer): MediaType | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return MEDIA_TYPES.jpeg
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return MEDIA_TYPES.png
  if (['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return MEDIA_TYPES.gif
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return MEDIA_TYPES.webp
  // ISO base media files (HEIC, MP4, QuickTime) open with a box "ftyp": the major brand, a
  // version, then the compatible brands up to the end of the box.
  if (head.length < 12 || ascii(head, 4, 8) !== 'ftyp') return null
  const major = ascii(head, 8, 12)
  const boxEnd = Math.min(head.readUInt32BE(0), head.length)
  const compatible: string[] = []
  for (let at = 16; at + 4 <= boxEnd; at += 4) compatible.push(ascii(head, at, at + 4))
  if (HEIC_BRANDS.has(major)) return MEDIA_TYPES.heic
  if (HEIF_BRANDS.has(major) && compatible.some((b) => HEIC_BRANDS.has(b))) return MEDIA_TYPES.heic
  if (major === 'qt  ') return MEDIA_TYPES.quicktime
  if (MP4_BRANDS.has(major)) return MEDIA_TYPES.mp4
  return null
}
