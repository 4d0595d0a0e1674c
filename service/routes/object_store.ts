import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { CredentialStore, registerObjectStore, UPLOADS_PATH } from '../object_store'

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The resource type folder the credentials of an unspecified upload write to. */
const DEFAULT_RESOURCE_TYPE = 0

/**
 * Temporary upload credentials, and the object store they are for. The store answers on the
 * address the app reached the service by, so its PUTs go where the app's requests go.
 */
export function objectStoreRoutes(app: FastifyInstance, ctx: Ctx): void {
  const credentials = new CredentialStore(ctx.db)
  registerObjectStore(app, { credentials, uploadsDir: join(dirname(ctx.db.name), 'uploads') })

  const handOut = (req: FastifyRequest, resourceType: number) => {
    const host = req.headers.host ?? ''
    if (!HOST.test(host)) return fail(BAD_REQUEST, '请求地址有误')
    // Each member's credentials cover a folder of their own: a PUT cannot replace another
    // member's object, whatever name it picks.
    const path = `${UPLOADS_PATH}${resourceType}/${req.accountNo!}/`
    const c = credentials.issue(req.accountNo!, path, Math.floor(Date.now() / 1000))
    return ok({
      domain: host,
      domainPath: `${req.protocol}://${host}${path}`,
      path,
      tempSecretId: c.secretId,
      tempSecretKey: c.secretKey,
      tempToken: c.token,
      tokenExpireTime: c.expiresAt,
      urlParameter: '',
    })
  }

  app.post('/api/common/ossAuthorization', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const raw = body.resourceType ?? DEFAULT_RESOURCE_TYPE
    const type = typeof raw === 'bigint' ? Number(raw) : raw
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 9999) {
      return fail(BAD_REQUEST, '资源类型错误')
    }
    return handOut(req, type)
  })

  // The favourite pages ask with GET and no body; they get credentials of the default folder.
  app.get('/api/common/ossAuthorization', async (req) => handOut(req, DEFAULT_RESOURCE_TYPE))

  if (!ctx.testControls) return

  // Every credential handed out so far expires now: the next PUT with one is refused.
  app.post('/__test/objectStore/expire', async () => ({
    expired: credentials.expireAll(Math.floor(Date.now() / 1000)),
  }))
}
