// Response headers of a production site: what the app's page may load and who may frame it,
// no type sniffing, no full addresses leaking to other sites, and API replies kept out of caches.
import type { FastifyInstance } from 'fastify'

/**
 * The app's page runs only its own script files: no inline script, no eval, no plugins, no
 * `<base>` that would redirect relative addresses, and no framing by other sites. Styles may be
 * inline (antd-mobile and React set style attributes). Pictures, videos and the in-app web page
 * may come from other hosts; the app talks only to its own origin (HTTP and chat socket) and
 * HTTPS hosts.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** Headers of the app's own page (index.html and the routes that load it). */
export function appPageHeaders(): Record<string, string> {
  return {
    'content-security-policy': CONTENT_SECURITY_POLICY,
    // For browsers that know no frame-ancestors.
    'x-frame-options': 'DENY',
  }
}

const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/publicApi/')

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
    // Replies hold the member's own data: no shared or browser cache keeps a copy.
    if (isApiPath(req.url)) reply.header('cache-control', 'no-store')
    return payload
  })
}
