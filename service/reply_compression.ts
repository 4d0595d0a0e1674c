// API replies go compressed when the client takes it: the home's first page is some 12 KB of
// JSON, which the slow link of a phone carries in a quarter of the bytes once compressed. The
// site's own files are compressed at build time instead (static_site.ts).

import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Below this a reply fits in a packet or two either way: it goes as it is. */
export const COMPRESS_FROM_BYTES = 1024

/** The encoding a reply goes in for the `Accept-Encoding` asked: Brotli, else gzip, else none. */
export function replyEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const offered = new Set(
    (accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  )
  if (offered.has('br')) return 'br'
  if (offered.has('gzip')) return 'gzip'
  return null
}

export function registerReplyCompression(
  app: FastifyInstance,
  isApiPath: (path: string) => boolean,
): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // Only the serialized JSON of the API: files and streams keep their own lengths.
    if (typeof payload !== 'string' || !isApiPath(req.url.split('?', 1)[0])) return payload
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload
    reply.header('vary', 'accept-encoding')
    const encoding = replyEncoding(req.headers['accept-encoding'])
    if (encoding === null) return payload
    reply.header('content-encoding', encoding)
    // A low Brotli quality: a reply is compressed for each request, not once at build time.
    return encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : gzipSync(payload)
  })
}
