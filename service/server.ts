import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { type ChatHandle, loadImSecret, registerChat } from './chat'
import { type Ctx, fail, type RequestRecord, UNAUTHORIZED, UNAUTHORIZED_MSG } from './context'
import { IM_APP_ID, openDb } from './db'
import { FaultSwitch } from './faults'
import { readJson, writeJson } from './json_codec'
import { dictionaryRoutes } from './routes/dictionary'
import { loginRoutes, sessionAccount } from './routes/login'
import { promoRoutes } from './routes/membership'
import { objectStoreRoutes } from './routes/object_store'
import { oneTapRoutes } from './routes/one_tap'
import { loadPaySecret, paymentRoutes } from './routes/payments'
import { profileRoutes } from './routes/profile'
import { reportRoutes } from './routes/report'
import { sharedRoutes } from './routes/shared'
import { shellRoutes } from './routes/shell'
import { sysRoutes } from './routes/sys'
import { testControlRoutes } from './routes/test_controls'
import { wechatRoutes } from './routes/wechat'
import { BAD_SIGNATURE_CODE, BAD_SIGNATURE_MSG, signingProblem } from './signing'
import { mediaRoutes } from './world/pictures'

export interface ServerOptions {
  /** Folder of the SQLite database and uploads; created when missing. */
  dataDir: string
  /** Folder of the built app, served at `/`; skipped when it does not exist. */
  staticDir?: string
  /** Turns on the `/__test/` controls (fault switch, SMS inbox, chat controls). */
  testControls?: boolean
  quiet?: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member of an `/api/` request (set once the session checked out). */
    accountNo: bigint | null
  }
}

const REQUEST_LOG_SIZE = 200

const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/publicApi/')

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const db = openDb(options.dataDir)
  const ctx: Ctx = {
    db,
    faults: new FaultSwitch(),
    chat: undefined as unknown as ChatHandle,
    testControls: options.testControls === true,
    quiet: options.quiet === true,
    requests: [],
  }

  // Bodies are read and written with the stand-in's own JSON codec, so account numbers
  // above 2^53 arrive and leave as exact integers.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, null)
    try {
      done(null, readJson(source))
    } catch (e) {
      const error = e as Error & { statusCode?: number }
      error.statusCode = 400
      done(error, undefined)
    }
  })
  app.setReplySerializer((payload) => writeJson(payload))
  app.decorateRequest('accountNo', null)

  const record = (entry: RequestRecord) => {
    ctx.requests.push(entry)
    if (ctx.requests.length > REQUEST_LOG_SIZE) ctx.requests.shift()
  }

  app.addHook('onRequest', async (req, reply) => {
    const [path, query = ''] = req.url.split('?', 2)
    if (!isApiPath(path)) return
    const length = Number(req.headers['content-length'] ?? 0)
    const base = {
      method: req.method,
      path,
      query,
      hasBody: length > 0 || req.headers['transfer-encoding'] !== undefined,
    }
    const fault = ctx.testControls ? ctx.faults.take(path) : null
    if (fault) {
      record({ ...base, outcome: 'fault' })
      return ctx.faults.apply(fault, req, reply)
    }
    const problem = signingProblem(path, req.headers, Math.floor(Date.now() / 1000))
    if (problem) {
      record({ ...base, outcome: 'badSignature', problem })
      return reply.send(fail(BAD_SIGNATURE_CODE, BAD_SIGNATURE_MSG))
    }
    if (path.startsWith('/api/')) {
      const token = req.headers.token
      const accountNo = typeof token === 'string' && token ? sessionAccount(db, token) : null
      if (accountNo === null) {
        record({ ...base, outcome: 'noSession' })
        return reply.send(fail(UNAUTHORIZED, UNAUTHORIZED_MSG))
      }
      req.accountNo = accountNo
    }
    record({ ...base, outcome: 'handled' })
  })

  app.addHook('preClose', async () => ctx.faults.releaseAll())
  app.addHook('onClose', async () => db.close())

  app.get('/healthz', async () => ({ ok: true }))
  ctx.chat = await registerChat(app, {
    db,
    secret: loadImSecret(options.dataDir),
    testControls: ctx.testControls,
    appId: IM_APP_ID,
    profileOf: (imNo) => {
      const row = db.prepare('SELECT nickname, avatar FROM member WHERE im_no = ?').get(imNo) as
        | { nickname: string | null; avatar: string | null }
        | undefined
      return row
        ? { nickName: row.nickname ?? undefined, faceUrl: row.avatar ?? undefined }
        : undefined
    },
  })
  loginRoutes(app, ctx)
  sysRoutes(app, ctx)
  sharedRoutes(app, ctx)
  dictionaryRoutes(app, ctx)
  shellRoutes(app, ctx)
  oneTapRoutes(app, ctx)
  paymentRoutes(app, ctx, { secret: loadPaySecret(options.dataDir) })
  wechatRoutes(app, ctx)
  objectStoreRoutes(app, ctx)
  reportRoutes(app, ctx)
  promoRoutes(app, ctx)
  profileRoutes(app, ctx)
  mediaRoutes(app)
  if (ctx.testControls) testControlRoutes(app, ctx)

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', wildcard: false })
    // Client-side routes all load the one page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !isApiPath(req.url) && !req.url.startsWith('/__test/')) {
        return reply.sendFile('index.html')
      }
      return reply.code(404).send({
        error: 'Not Found',
        message: `Route ${req.method}:${req.url} not found`,
        statusCode: 404,
      })
    })
  }
  return app
}

export const defaultStaticDir = join(import.meta.dirname, '..', 'dist')
