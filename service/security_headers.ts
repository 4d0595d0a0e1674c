// Response headers of a production site: what the app's page may load and who may frame it,
// no type sniffing, no full addresses leaking to other sites, and API replies kept out of caches.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * The app's page runs only its own script files and the inline scripts the build wrote into it,
 * each allowed by its hash (`appPageHeaders`): no other inline script, no eval, no plugins, no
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

/** The CSP source of one inline script: its SHA-256, as the browser computes it. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** The bodies of the page's inline scripts (those without a `src`), as written. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => m[1],
  )
}

/**
 * Headers of the app's own page (index.html and the routes that load it); `inline` are the
 * page's own inline scripts, which the policy allows by hash and by nothing else.
 */
export function appPageHeaders(inline: readonly string[] = []): Record<string, string> {
  const policy =
    inline.length === 0
      ? CONTENT_SECURITY_POLICY
      : CONTENT_SECURITY_POLICY.replace(
          "script-src 'self'",
          `script-src 'self' ${inline.map(scriptHashSource).join(' ')}`,
        )
  return {
    'content-security-policy': policy,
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
