// Serves the built app the way a production site does: the Brotli and gzip copies the build
// wrote beside each file (`scripts/precompress.ts`), read from disk and kept in memory until the
// file changes, never compressed on a request; hashed assets cached for good, the page itself
// revalidated on every load.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appPageHeaders, inlineScripts } from './security_headers'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
}

// Vite names its build output "<name>-<8 character hash>.<ext>": such a file never changes.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

interface Entry {
  mtimeMs: number
  size: number
  type: string
  etag: string
  lastModified: string
  body: Buffer
  gzip: Buffer | null
  brotli: Buffer | null
}

export interface StaticSiteOptions {
  root: string
  /** Paths that never fall back to the app's page (API, uploads, test controls). */
  isServicePath: (path: string) => boolean
}

/** Whether the address is one of the build's hashed files, cached by browsers for a year. */
export function isHashedAsset(path: string): boolean {
  return HASHED.test(path)
}

/**
 * The encoding to send for an Accept-Encoding header: Brotli first, then gzip, else none; only
 * those of which a copy is at hand.
 */
export function pickEncoding(
  accept: string | undefined,
  have: { br: boolean; gzip: boolean } = { br: true, gzip: true },
): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    offered.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: string) => offered.get(name) ?? (offered.get('*') || 0)
  if (have.br && weight('br') > 0) return 'br'
  if (have.gzip && weight('gzip') > 0) return 'gzip'
  return null
}

export function registerStaticSite(app: FastifyInstance, options: StaticSiteOptions): void {
  const root = normalize(options.root)
  const cache = new Map<string, Entry>()

  // The file for an address inside the root, or null (dot files, climbing out, bad escapes).
  const fileOf = (path: string): string | null => {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return null
    }
    if (decoded.includes('\0') || decoded.split('/').some((s) => s.startsWith('.'))) return null
    const file = normalize(join(root, decoded))
    return file.startsWith(root + sep) ? file : null
  }

  // A compressed copy counts only when the build wrote it after the file: a file changed since
  // then is sent as it is.
  const copyOf = async (file: string, mtimeMs: number): Promise<Buffer | null> => {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile() || info.mtimeMs < mtimeMs) return null
    return readFile(file).catch(() => null)
  }

  const load = async (file: string): Promise<Entry | null> => {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const known = cache.get(file)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known
    const [body, brotli, gzip] = await Promise.all([
      readFile(file),
      copyOf(`${file}.br`, info.mtimeMs),
      copyOf(`${file}.gz`, info.mtimeMs),
    ])
    const ext = extname(file).toLowerCase()
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      lastModified: info.mtime.toUTCString(),
      body,
      gzip,
      brotli,
    }
    cache.set(file, entry)
    return entry
  }

  const send = (req: FastifyRequest, reply: FastifyReply, entry: Entry, cacheControl: string) => {
    reply
      .header('content-type', entry.type)
      .header('cache-control', cacheControl)
      .header('etag', entry.etag)
      .header('last-modified', entry.lastModified)
    if (entry.gzip || entry.brotli) reply.header('vary', 'Accept-Encoding')
    const match = req.headers['if-none-match']
    const since = req.headers['if-modified-since']
    const fresh =
      match !== undefined
        ? match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)
        : since !== undefined && Date.parse(since) >= Date.parse(entry.lastModified)
    if (fresh) return reply.code(304).send()
    const encoding = pickEncoding(req.headers['accept-encoding'], {
      br: entry.brotli !== null,
      gzip: entry.gzip !== null,
    })
    const body = encoding === 'br' ? entry.brotli! : encoding === 'gzip' ? entry.gzip! : entry.body
    if (encoding) reply.header('content-encoding', encoding)
    reply.header('content-length', String(body.length))
    return reply.send(body)
  }

  // The page's headers follow its inline scripts, read again only when the page changes.
  let pageHeaders: { etag: string; headers: Record<string, string> } | null = null
  const headersOf = (page: Entry) => {
    if (pageHeaders?.etag !== page.etag) {
      const inline = inlineScripts(page.body.toString('utf8'))
      pageHeaders = { etag: page.etag, headers: appPageHeaders(inline) }
    }
    return pageHeaders.headers
  }

  const sendAppPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const page = await load(join(root, 'index.html'))
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    reply.headers(headersOf(page))
    return send(req, reply, page, REVALIDATE)
  }

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?', 1)[0]
    if (path === '/' || path === '/index.html') return sendAppPage(req, reply)
    const file = fileOf(path)
    const entry = file ? await load(file) : null
    if (entry) return send(req, reply, entry, isHashedAsset(path) ? IMMUTABLE : REVALIDATE)
    // A missing build file is a 404: answered with the page, an app left open across a
    // deploy would run HTML as a script and never learn that it has to reload.
    if (path.startsWith('/assets/') || extname(path) !== '' || options.isServicePath(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    // Every other address is one of the app's own routes: they all load the one page.
    return sendAppPage(req, reply)
  }

  // HEAD is answered from the same route, without the body.
  app.get('/*', handler)
}
