// The stand-in of the cloud object store: signed PUTs of uploads, plain GETs of what was stored.
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm, stat } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { CredentialStore } from './credentials'
import {
  HEAD_BYTES,
  kindOfContentType,
  kindOfName,
  type MediaKind,
  mediaTypeOf,
  PICTURE_MAX_BYTES,
  VIDEO_MAX_BYTES,
} from './media_type'
import {
  expectedSignature,
  listOf,
  parseAuthorization,
  parseTimeRange,
  sameSignature,
} from './signature'

/** Where uploads live in addresses; the folder under it is the credential's. */
export const UPLOADS_PATH = '/files/uploads/'
/** The largest object accepted, a video; pictures have a smaller limit of their own. */
export const MAX_OBJECT_BYTES = VIDEO_MAX_BYTES
/** How far a client's clock may run ahead of the store's, in seconds. */
const CLOCK_SKEW_S = 300

// Segments start with a letter, digit, "_" or "-": no "." or ".." can climb out of the folder,
// and the folder of unfinished uploads (".incoming") is never addressable.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

const KIND_MAX_BYTES: Record<MediaKind, number> = {
  picture: PICTURE_MAX_BYTES,
  video: VIDEO_MAX_BYTES,
}

export interface ObjectStoreOptions {
  credentials: CredentialStore
  /** DATA_DIR/uploads. */
  uploadsDir: string
  /** Unix seconds; the tests' clock. */
  now?: () => number
}

interface Refusal {
  status: number
  code: string
  message: string
}

/** The object's path inside the uploads folder, or null when the address is not one. */
export function objectKey(path: string): string | null {
  if (!path.startsWith(UPLOADS_PATH)) return null
  const segments = path.slice(UPLOADS_PATH.length).split('/')
  return segments.length >= 2 && segments.every((s) => SEGMENT.test(s)) ? segments.join('/') : null
}

function errorXml({ code, message }: Refusal): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(refusal.status).type('application/xml').send(errorXml(refusal))
}

/** Reads and drops what is left of a refused body, so the client gets to read the refusal. */
function drain(raw: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (raw.readableEnded) return resolve()
    raw.once('end', resolve)
    raw.once('close', resolve)
    raw.once('error', () => resolve())
    raw.resume()
  })
}

/** The first bytes of a stored file, enough to tell its type. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(HEAD_BYTES)
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0)
    return head.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** Counts the bytes going through and fails past the limit. */
function limiter(limit: number, seen: { bytes: number }): Transform {
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen.bytes += chunk.length
      if (seen.bytes > limit) done(new Error('too large'))
      else done(null, chunk)
    },
  })
}

export function registerObjectStore(app: FastifyInstance, options: ObjectStoreOptions): void {
  const { credentials, uploadsDir } = options
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  const incoming = join(uploadsDir, '.incoming')

  // The store's own scope: the body of a PUT is streamed to disk, not parsed.
  app.register(async (scope) => {
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null))

    scope.put('/files/uploads/*', async (req, reply) => {
      const [path, queryText = ''] = req.url.split('?', 2)
      const refusal = checkPut(path, queryText, req.method, req.headers)
      if (refusal) {
        await drain(req.raw)
        return refuse(reply, refusal)
      }
      const key = objectKey(path)!
      // The name and the Content-Type say what kind of upload this is; the bytes must be one
      // of the picture or video types of that kind.
      const kind = kindOfName(key)
      const declaredKind = kindOfContentType(req.headers['content-type'])
      if (
        kind === null ||
        declaredKind === null ||
        (declaredKind !== 'none' && declaredKind !== kind)
      ) {
        await drain(req.raw)
        return refuse(reply, unsupported)
      }
      const limit = KIND_MAX_BYTES[kind]
      const declared = req.headers['content-length']
      if (declared !== undefined && Number(declared) > limit) {
        return refuse(reply.header('connection', 'close'), tooLarge)
      }
      await mkdir(incoming, { recursive: true })
      const part = join(incoming, randomBytes(8).toString('hex'))
      const seen = { bytes: 0 }
      try {
        await pipeline(req.raw, limiter(limit, seen), createWriteStream(part))
      } catch {
        await rm(part, { force: true })
        return refuse(reply.header('connection', 'close'), tooLarge)
      }
      if (declared !== undefined && Number(declared) !== seen.bytes) {
        await rm(part, { force: true })
        return refuse(reply, {
          status: 400,
          code: 'IncompleteBody',
          message: 'the body does not match Content-Length',
        })
      }
      const type = mediaTypeOf(await headOf(part))
      if (type === null || type.kind !== kind || seen.bytes > type.maxBytes) {
        await rm(part, { force: true })
        return refuse(reply, type === null || type.kind !== kind ? unsupported : tooLarge)
      }
      const target = join(uploadsDir, key)
      await mkdir(dirname(target), { recursive: true })
      await rename(part, target)
      return reply.code(200).send('')
    })

    scope.get('/files/uploads/*', async (req, reply) => {
      const key = objectKey(req.url.split('?', 1)[0])
      const file = key === null ? null : join(uploadsDir, key)
      const info = file ? await stat(file).catch(() => null) : null
      if (!file || !info?.isFile()) {
        return refuse(reply, { status: 404, code: 'NoSuchKey', message: 'no such object' })
      }
      // The type the bytes have, whatever the name says; with nosniff the browser keeps to it.
      const type = mediaTypeOf(await headOf(file))
      reply
        .header('content-type', type?.mime ?? 'application/octet-stream')
        .header('accept-ranges', 'bytes')
        .header('x-content-type-options', 'nosniff')
      // Browsers play videos by byte ranges; one range is enough for them.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
      if (req.headers.range !== undefined && range) {
        const size = info.size
        const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
        const end =
          range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
        if (start > end || start >= size) {
          return reply.code(416).header('content-range', `bytes */${size}`).send('')
        }
        return reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${size}`)
          .header('content-length', String(end - start + 1))
          .send(createReadStream(file, { start, end }))
      }
      return reply.header('content-length', String(info.size)).send(createReadStream(file))
    })
  })

  const tooLarge: Refusal = { status: 413, code: 'EntityTooLarge', message: 'object too large' }
  const unsupported: Refusal = {
    status: 415,
    code: 'UnsupportedMediaType',
    message:
      'only pictures (JPEG, PNG, GIF, WebP, HEIC) and videos (MP4, QuickTime) of the kind named',
  }

  function checkPut(
    path: string,
    queryText: string,
    method: string,
    headers: Record<string, string | string[] | undefined>,
  ): Refusal | null {
    const denied = (code: string, message: string): Refusal => ({ status: 403, code, message })
    if (objectKey(path) === null) {
      return { status: 400, code: 'InvalidURI', message: 'not an object address' }
    }
    const auth = parseAuthorization(
      typeof headers.authorization === 'string' ? headers.authorization : undefined,
    )
    if (!auth) return denied('AccessDenied', 'missing or malformed Authorization')
    if (auth['q-sign-algorithm'] !== 'sha1') {
      return denied('AccessDenied', 'unsupported signature algorithm')
    }
    const credential = credentials.find(auth['q-ak'])
    if (!credential) return denied('InvalidAccessKeyId', 'unknown secret id')
    const t = now()
    if (credential.expiresAt < t) return denied('ExpiredToken', 'the credentials have expired')
    if (headers['x-cos-security-token'] !== credential.token) {
      return denied('InvalidToken', 'wrong security token')
    }
    const signTime = parseTimeRange(auth['q-sign-time'])
    if (!parseTimeRange(auth['q-key-time']) || !signTime) {
      return denied('AccessDenied', 'malformed time range')
    }
    if (signTime.end < t || signTime.start > t + CLOCK_SKEW_S) {
      return denied('RequestTimeTooSkewed', 'the signature is not valid now')
    }
    const signedHeaders = listOf(auth['q-header-list'])
    if (!signedHeaders.includes('host') || !signedHeaders.includes('x-cos-security-token')) {
      return denied('AccessDenied', 'host and security token must be signed')
    }
    if (!path.startsWith(credential.prefix)) {
      return denied('AccessDenied', 'outside the folder of these credentials')
    }
    const query: Record<string, string> = {}
    for (const [name, value] of new URLSearchParams(queryText)) query[name.toLowerCase()] = value
    const expected = expectedSignature(auth, { method, path, headers, query }, credential.secretKey)
    if (!sameSignature(expected, auth['q-signature'])) {
      return denied('SignatureDoesNotMatch', 'the signature does not match')
    }
    return null
  }
}
