import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { type ChatHandle, loadImSecret, registerChat } from './chat'
import {
  BAD_REQUEST,
  type Ctx,
  fail,
  type RequestRecord,
  SIGNED_IN_ELSEWHERE_MSG,
  UNAUTHORIZED,
  UNAUTHORIZED_MSG,
} from './context'
import { IM_APP_ID } from './db'
import { FaultSwitch } from './faults'
import { readJson, writeJson } from './json_codec'
import { registerReplyCompression } from './reply_compression'
import { albumRoutes } from './routes/album'
import { articleRoutes } from './routes/article'
import { authRoutes } from './routes/auth'
import { chatRoutes } from './routes/chat'
import { dictionaryRoutes } from './routes/dictionary'
import { followRoutes } from './routes/follow'
import { homeRoutes } from './routes/home'
import { likesRoutes } from './routes/likes'
import { loginRoutes, sessionState } from './routes/login'
import { matchmakingRoutes } from './routes/matchmaking'
import { memberActionRoutes } from './routes/member_actions'
import { membershipRoutes, promoRoutes } from './routes/membership'
import { isCancelledImNo, myRoutes } from './routes/my'
import { objectStoreRoutes } from './routes/object_store'
import { oneTapRoutes } from './routes/one_tap'
import { loadPaySecret, paymentRoutes } from './routes/payments'
import { profileRoutes } from './routes/profile'
import { reportRoutes } from './routes/report'
import { routeTestRoutes } from './routes/route_test'
import { settingRoutes } from './routes/setting'
import { sharedRoutes } from './routes/shared'
import { shellRoutes } from './routes/shell'
import { sysRoutes } from './routes/sys'
import { talkRoutes } from './routes/talk'
import { testControlRoutes } from './routes/test_controls'
import { visitRoutes } from './routes/visit'
import { wechatRoutes } from './routes/wechat'
import { registerSecurityHeaders } from './security_headers'
import {
  BAD_SIGNATURE_CODE,
  BAD_SIGNATURE_MSG,
  ReplayLog,
  STALE_TIMESTAMP_MSG,
  signingProblem,
} from './signing'
import { SmsRateLimited, setSmsLimitLifted } from './sms_gateway'
import { registerStaticSite } from './static_site'
import { openWorld } from './world'
import { drawWorldPictures, mediaRoutes } from './world/pictures'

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
const REQUEST_FAILED_MSG = '请求失败'

const isApiPath = (path: string) => path.startsWith('/api/') || path.startsWith('/publicApi/')
// Addresses of the service itself, which never answer with the app's page.
const SERVICE_PREFIXES = ['/api/', '/publicApi/', '/__', '/files/', '/media/', '/im']
const isServicePath = (path: string) => SERVICE_PREFIXES.some((p) => path.startsWith(p))

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // The pictures are drawn on the image library's threads while the database is seeded.
  void drawWorldPictures()
  const db = openWorld(options.dataDir)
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
  registerSecurityHeaders(app)
  registerReplyCompression(app, isApiPath)
  const replays = new ReplayLog()
  setSmsLimitLifted(db, ctx.testControls)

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
    // The signature covers the target as it arrived: path and query, percent-encoded.
    const problem = signingProblem(req.url, req.headers, Math.floor(Date.now() / 1000), replays)
    if (problem) {
      record({ ...base, outcome: 'badSignature', problem })
      const msg = problem === 'timestamp' ? STALE_TIMESTAMP_MSG : BAD_SIGNATURE_MSG
      return reply.send(fail(BAD_SIGNATURE_CODE, msg))
    }
    if (path.startsWith('/api/')) {
      const token = req.headers.token
      const state = typeof token === 'string' && token ? sessionState(db, token) : null
      if (!state || !('accountNo' in state)) {
        record({ ...base, outcome: 'noSession' })
        // A device whose member signed in on another one is told so, as the chat kick tells it.
        const msg = state?.ended === 'replaced' ? SIGNED_IN_ELSEWHERE_MSG : UNAUTHORIZED_MSG
        return reply.send(fail(UNAUTHORIZED, msg))
      }
      req.accountNo = state.accountNo
    }
    record({ ...base, outcome: 'handled' })
  })

  // A handler that throws (a body nested too deep to read, a fault of the stand-in) answers
  // with a Chinese failure in the envelope; the details go to the console only.
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    if (error instanceof SmsRateLimited) return reply.send(fail(BAD_REQUEST, error.message))
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500
    if (!ctx.quiet) console.error(`${req.method} ${req.url.split('?', 1)[0]} failed:`, error)
    return reply.code(status).send(fail(status, REQUEST_FAILED_MSG))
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
    isClosed: (imNo) => isCancelledImNo(db, imNo),
  })
  loginRoutes(app, ctx)
  sysRoutes(app, ctx)
  sharedRoutes(app, ctx)
  chatRoutes(app, ctx)
  authRoutes(app, ctx)
  matchmakingRoutes(app, ctx)
  dictionaryRoutes(app, ctx)
  shellRoutes(app, ctx)
  oneTapRoutes(app, ctx)
  paymentRoutes(app, ctx, { secret: loadPaySecret(options.dataDir) })
  wechatRoutes(app, ctx)
  objectStoreRoutes(app, ctx)
  reportRoutes(app, ctx)
  routeTestRoutes(app, ctx)
  likesRoutes(app, ctx)
  followRoutes(app, ctx)
  visitRoutes(app, ctx)
  albumRoutes(app, ctx)
  promoRoutes(app, ctx)
  membershipRoutes(app, ctx)
  profileRoutes(app, ctx)
  settingRoutes(app, ctx)
  talkRoutes(app, ctx)
  articleRoutes(app, ctx)
  myRoutes(app, ctx)
  memberActionRoutes(app, ctx)
  homeRoutes(app, ctx)
  mediaRoutes(app)
  if (ctx.testControls) {
    testControlRoutes(app, ctx)
    // The SMS gateway's limit, lifted for the tests unless one turns it on.
    app.post('/__test/sms/rateLimit', async (req) => {
      const on = (req.body as { on?: unknown } | null)?.on === true
      setSmsLimitLifted(db, !on)
      return { on }
    })
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    registerStaticSite(app, { root: options.staticDir, isServicePath })
  }
  return app
}

export const defaultStaticDir = join(import.meta.dirname, '..', 'dist')
