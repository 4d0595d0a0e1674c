// The local chat service: one WebSocket per app at `/im`, checked user signatures, one live
// connection per member (a second sign-in pushes the first out), and test-only controls.
import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import {
  CHAT_PATH,
  ChatCode,
  type ClientFrame,
  type EventFrame,
  MAX_TEXT_LENGTH,
  type ReplyFrame,
} from '../../src/platform/chat/chat_protocol'
import { type ChatProfile, ChatStore } from './chat_store'
import { issueUserSig, nextIssueTime, verifyUserSig } from './user_sig'

export const DEFAULT_CHAT_APP_ID = 1600000001
const DEFAULT_SIG_TTL_SECONDS = 7 * 24 * 3600
const MAX_FRAME_BYTES = 64 * 1024
// setTimeout takes at most a signed 32-bit delay; longer expiries are re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647
const KICKED_CLOSE_CODE = 4001

export interface ChatOptions {
  db: Database.Database
  /** Key of the user signatures; see `loadImSecret`. */
  secret: string
  /** Adds the `/__test/im/...` controls. */
  testControls: boolean
  /** The application id the app must set up with; the sign-in replies hand it out as `imAppId`. */
  appId?: number
  /** Lifetime of the signatures that `issueUserSig` of the returned handle makes. */
  userSigTtlSeconds?: number
  /** Show name and picture of a member in conversation lists. */
  profileOf?: (imUserId: string) => ChatProfile | undefined
}

export interface ChatHandle {
  appId: number
  /** A fresh signature for the member, for the sign-in replies' `imUserSig`. */
  issueUserSig(imUserId: string): string
  /** How long the signatures of `issueUserSig` last, for `imUserSigExpire`. */
  userSigTtlSeconds: number
  store: ChatStore
}

interface Session {
  socket: WebSocket
  initialized: boolean
  userId?: string
  expiryTimer?: NodeJS.Timeout
  foreground: boolean
  pushUnread?: number
}

type Reply = Omit<ReplyFrame, 're'>

const ok = (data?: unknown): Reply => ({ code: ChatCode.ok, desc: 'ok', data })
const fail = (code: number, desc: string): Reply => ({ code, desc })

export async function registerChat(
  app: FastifyInstance,
  options: ChatOptions,
): Promise<ChatHandle> {
  const appId = options.appId ?? DEFAULT_CHAT_APP_ID
  const ttl = options.userSigTtlSeconds ?? DEFAULT_SIG_TTL_SECONDS
  const store = new ChatStore(options.db, options.profileOf)
  const online = new Map<string, Session>()

  const send = (session: Session, frame: EventFrame | ReplyFrame) => {
    if (session.socket.readyState === session.socket.OPEN)
      session.socket.send(JSON.stringify(frame))
  }

  const signOut = (session: Session) => {
    clearTimeout(session.expiryTimer)
    session.expiryTimer = undefined
    if (session.userId && online.get(session.userId) === session) online.delete(session.userId)
    session.userId = undefined
  }

  const expire = (session: Session) => {
    signOut(session)
    send(session, { event: 'sigExpired' })
  }

  const kick = (session: Session) => {
    signOut(session)
    send(session, { event: 'kicked' })
    session.socket.close(KICKED_CLOSE_CODE, 'signed in elsewhere')
  }

  const armExpiry = (session: Session, expiresAt: number) => {
    clearTimeout(session.expiryTimer)
    const delay = Math.max(0, expiresAt - Date.now())
    session.expiryTimer = setTimeout(
      () => (delay > MAX_TIMER_MS ? armExpiry(session, expiresAt) : expire(session)),
      Math.min(delay, MAX_TIMER_MS),
    )
  }

  const pushUnread = (userId: string) => {
    const session = online.get(userId)
    if (session) send(session, { event: 'totalUnread', count: store.totalUnread(userId) })
  }

  const pushConversation = (owner: string, peer: string) => {
    const session = online.get(owner)
    const conversation = store.conversation(owner, peer)
    if (session && conversation) send(session, { event: 'conversation', conversation })
  }

  const deliver = (sender: string, receiver: string, text: string) => {
    const message = store.addMessage(sender, receiver, text)
    const target = online.get(receiver)
    if (target) send(target, { event: 'message', message })
    pushConversation(receiver, sender)
    pushUnread(receiver)
    pushConversation(sender, receiver)
    return message
  }

  const login = (session: Session, userId: string, userSig: string, resume: boolean): Reply => {
    // A refused sign-in leaves the connection signed out, never still the previous member.
    signOut(session)
    const check = verifyUserSig(userId, userSig, options.secret)
    if (!check.ok && check.reason === 'invalid') {
      return fail(ChatCode.sigInvalid, 'user signature invalid')
    }
    const revokedAt = store.revokedAt(userId)
    if (!check.ok || (revokedAt !== undefined && check.issuedAt <= revokedAt)) {
      return fail(ChatCode.sigExpired, 'user signature expired')
    }
    const other = online.get(userId)
    if (other && other !== session) {
      // A client coming back after a dropped connection must not push out the device the
      // member has since signed in on.
      if (resume) return fail(ChatCode.kicked, 'signed in elsewhere')
      kick(other)
    }
    session.userId = userId
    online.set(userId, session)
    armExpiry(session, check.expiresAt)
    return ok()
  }

  const handle = (session: Session, frame: ClientFrame): Reply => {
    if (frame.op === 'init') {
      if (frame.appId !== appId) return fail(ChatCode.appIdMismatch, 'unknown application id')
      session.initialized = true
      return ok()
    }
    if (!session.initialized) return fail(ChatCode.notInitialized, 'not initialised')
    if (frame.op === 'login') {
      if (!isText(frame.userId) || !isText(frame.userSig)) {
        return fail(ChatCode.badRequest, 'userId and userSig required')
      }
      return login(session, frame.userId, frame.userSig, frame.resume === true)
    }
    const userId = session.userId
    if (frame.op === 'logout') {
      signOut(session)
      return ok()
    }
    if (!userId) return fail(ChatCode.notLoggedIn, 'not logged in')
    switch (frame.op) {
      case 'totalUnread':
        return ok({ count: store.totalUnread(userId) })
      case 'conversations':
        return ok({ conversations: store.conversations(userId) })
      case 'history': {
        if (!isText(frame.peer)) return fail(ChatCode.badRequest, 'peer required')
        const before = frame.beforeMsgId === undefined ? undefined : Number(frame.beforeMsgId)
        if (before !== undefined && !Number.isSafeInteger(before)) {
          return fail(ChatCode.badRequest, 'bad beforeMsgId')
        }
        const count = typeof frame.count === 'number' ? frame.count : 20
        return ok({ messages: store.history(userId, frame.peer, count, before) })
      }
      case 'sendText': {
        const problem = textProblem(userId, frame.to, frame.text)
        if (problem) return fail(ChatCode.badRequest, problem)
        return ok({ message: deliver(userId, frame.to, frame.text) })
      }
      case 'markRead': {
        if (!isText(frame.peer)) return fail(ChatCode.badRequest, 'peer required')
        if (store.markRead(userId, frame.peer)) {
          pushConversation(userId, frame.peer)
          pushUnread(userId)
        }
        return ok()
      }
      case 'pushStatus':
        session.foreground = frame.foreground === true
        session.pushUnread = typeof frame.unreadCount === 'number' ? frame.unreadCount : undefined
        return ok()
      default:
        return fail(ChatCode.badRequest, 'unknown op')
    }
  }

  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  }

  app.get(CHAT_PATH, { websocket: true }, (socket) => {
    const session: Session = { socket, initialized: false, foreground: true }
    socket.on('message', (raw) => {
      let frame: ClientFrame
      try {
        frame = JSON.parse(String(raw))
      } catch {
        send(session, { re: null, ...fail(ChatCode.badRequest, 'not JSON') })
        return
      }
      const id = typeof frame?.id === 'number' ? frame.id : null
      if (id === null || typeof frame.op !== 'string') {
        send(session, { re: id, ...fail(ChatCode.badRequest, 'id and op required') })
        return
      }
      let reply: Reply
      try {
        reply = handle(session, frame)
      } catch (error) {
        app.log.error(error)
        reply = fail(ChatCode.internal, 'internal error')
      }
      send(session, { re: id, ...reply })
    })
    socket.on('close', () => signOut(session))
  })

  app.addHook('onClose', async () => {
    for (const session of online.values()) clearTimeout(session.expiryTimer)
    online.clear()
  })

  if (options.testControls) {
    app.post<{ Body: { from?: unknown; to?: unknown; text?: unknown } }>(
      '/__test/im/inject',
      async (req, reply) => {
        const { from, to, text } = req.body ?? {}
        const problem = isText(from) ? textProblem(from, to, text) : 'from required'
        if (problem) return reply.code(400).send({ ok: false, error: problem })
        return { ok: true, message: deliver(from as string, to as string, text as string) }
      },
    )
    app.post<{ Body: { userId?: unknown } }>('/__test/im/expire', async (req, reply) => {
      const userId = req.body?.userId
      if (!isText(userId)) return reply.code(400).send({ ok: false, error: 'userId required' })
      store.revokeSignatures(userId, nextIssueTime())
      const session = online.get(userId)
      if (session) expire(session)
      return { ok: true, online: session !== undefined }
    })
    app.post<{ Body: { userId?: unknown } }>('/__test/im/kick', async (req, reply) => {
      const userId = req.body?.userId
      if (!isText(userId)) return reply.code(400).send({ ok: false, error: 'userId required' })
      const session = online.get(userId)
      if (session) kick(session)
      return { ok: true, online: session !== undefined }
    })
  }

  return {
    appId,
    issueUserSig: (imUserId) => issueUserSig(imUserId, options.secret, ttl),
    userSigTtlSeconds: ttl,
    store,
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function textProblem(sender: string, to: unknown, text: unknown): string | undefined {
  if (!isText(to)) return 'receiver required'
  if (to === sender) return 'cannot message oneself'
  if (typeof text !== 'string' || text.trim() === '') return 'text required'
  if (text.length > MAX_TEXT_LENGTH) return 'text too long'
  return undefined
}
