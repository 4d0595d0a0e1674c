// The local chat service: one WebSocket per app at `/im`, checked user signatures, one live
// connection per member (a sign-in from another device pushes the first out; the same device
// coming back replaces its own stale socket), dead sockets found by ping, and test-only controls.
import { randomBytes } from 'node:crypto'
import websocket from '@fastify/websocket'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import {
  CHAT_FILES_PATH,
  CHAT_PATH,
  ChatCode,
  type ClientFrame,
  ElemType,
  type EventFrame,
  MAX_CLIENT_MSG_ID_LENGTH,
  MAX_IMAGE_BYTES,
  MAX_TEXT_LENGTH,
  type MessageFrame,
  type ReplyFrame,
  SIGNED_OUT_CLOSE_CODE,
  UPLOAD_SIG_HEADER,
  UPLOAD_USER_HEADER,
} from '../../src/platform/chat/chat_protocol'
import { type ChatProfile, ChatStore, type MessageContent } from './chat_store'
import { issueUserSig, nextIssueTime, verifyUserSig } from './user_sig'

export const DEFAULT_CHAT_APP_ID = 1600000001
const DEFAULT_SIG_TTL_SECONDS = 7 * 24 * 3600
const MAX_FRAME_BYTES = 64 * 1024
// setTimeout takes at most a signed 32-bit delay; longer expiries are re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647
const KICKED_CLOSE_CODE = 4001
const OUTAGE_CLOSE_CODE = 1012
/** How often every socket is pinged; one that has not answered by the next round is dropped. */
const DEFAULT_HEARTBEAT_MS = 15_000
const MAX_IMAGE_SIDE = 20_000
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']
const FILE_ID = /^[0-9a-f]{32}$/

/**
 * Decides, before a message is stored, whether its sender may send it; it may also charge for
 * it. It runs in the same transaction as the storing, once per stored message (a message sent
 * again under the same client id is found, not decided again). Undefined lets it through.
 */
export type SendPolicy = (
  sender: string,
  receiver: string,
  messageKey: string,
) => { code: number; desc: string } | undefined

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
  /** Ping interval, which is also the deadline of each pong. */
  heartbeatMs?: number
  /** A member whose account is gone: never signed in, never messaged. */
  isClosed?: (imUserId: string) => boolean
}

/** Why the service ends a member's chat sessions. */
export type ChatEnd = 'signedOut' | 'replaced'

export interface ChatHandle {
  appId: number
  /** A fresh signature for the member, for the sign-in replies' `imUserSig`. */
  issueUserSig(imUserId: string): string
  /** How long the signatures of `issueUserSig` last, for `imUserSigExpire`. */
  userSigTtlSeconds: number
  store: ChatStore
  /** Installs the rule that every message passes before it is stored. */
  setSendPolicy(policy: SendPolicy | null): void
  /**
   * Revokes every signature of the member issued so far and closes their socket: on sign-out
   * quietly, on a sign-in elsewhere with the kick the earlier device shows.
   */
  endMember(imUserId: string, reason: ChatEnd): void
}

interface Session {
  socket: WebSocket
  initialized: boolean
  userId?: string
  /** The signature it signed in with: the same one again is the same device coming back. */
  userSig?: string
  /** Answered since the last ping. */
  alive: boolean
  /** Test control: the network between the device and the service swallows everything. */
  frozen?: boolean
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
  /** Every open socket, signed in or not. */
  const sessions = new Set<Session>()
  let sendPolicy: SendPolicy | null = null
  /** Test control: while set, the service takes no connections (a network outage). */
  let outage = false

  const send = (session: Session, frame: EventFrame | ReplyFrame) => {
    if (session.frozen) return
    if (session.socket.readyState === session.socket.OPEN)
      session.socket.send(JSON.stringify(frame))
  }

  const signOut = (session: Session) => {
    clearTimeout(session.expiryTimer)
    session.expiryTimer = undefined
    if (session.userId && online.get(session.userId) === session) online.delete(session.userId)
    session.userId = undefined
    session.userSig = undefined
  }

  // The device is back on a new socket: the old one is dropped without a word, for nobody
  // listens on it any more.
  const drop = (session: Session) => {
    sessions.delete(session)
    signOut(session)
    session.socket.terminate()
  }
  const replace = drop

  // Nothing reaches the device of a frozen socket, not even the close: the heartbeat cuts it.
  const close = (session: Session, code: number, reason: string) => {
    if (!session.frozen) session.socket.close(code, reason)
  }

  const expire = (session: Session) => {
    signOut(session)
    send(session, { event: 'sigExpired' })
  }

  const kick = (session: Session) => {
    signOut(session)
    send(session, { event: 'kicked' })
    close(session, KICKED_CLOSE_CODE, 'signed in elsewhere')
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

  const announce = (message: MessageFrame) => {
    const { sender, receiver } = message
    const target = online.get(receiver)
    if (target) send(target, { event: 'message', message })
    pushConversation(receiver, sender)
    pushUnread(receiver)
    pushConversation(sender, receiver)
    return message
  }

  const deliver = (sender: string, receiver: string, text: string) =>
    announce(store.addMessage(sender, receiver, text))

  // The one way a member's message gets in: found again under its client id (answered as it
  // was, nothing charged or delivered twice), or checked by the policy and stored in one go.
  const accept = (
    sender: string,
    receiver: string,
    content: MessageContent,
    clientMsgId: string | undefined,
  ): Reply => {
    if (clientMsgId !== undefined) {
      const earlier = store.findByClientId(sender, clientMsgId)
      if (earlier) {
        if (earlier.receiver !== receiver) return fail(ChatCode.badRequest, 'clientMsgId reused')
        return ok({ message: earlier })
      }
    }
    if (options.isClosed?.(receiver))
      return fail(ChatCode.receiverClosed, 'receiver account closed')
    const key = clientMsgId ?? `srv-${randomBytes(12).toString('hex')}`
    const stored = options.db.transaction((): Reply | MessageFrame => {
      const refused = sendPolicy?.(sender, receiver, key)
      if (refused) return fail(refused.code, refused.desc)
      return store.addMessage(sender, receiver, content, { clientMsgId })
    })()
    if ('code' in stored) return stored
    return ok({ message: announce(stored) })
  }

  const quoteOf = (
    sender: string,
    receiver: string,
    quoteMsgId: unknown,
  ): number | undefined | false => {
    if (quoteMsgId === undefined) return undefined
    const id = typeof quoteMsgId === 'string' ? Number(quoteMsgId) : Number.NaN
    if (!Number.isSafeInteger(id)) return false
    return store.messageBetween(id, sender, receiver) ?? false
  }

  const login = (session: Session, userId: string, userSig: string, resume: boolean): Reply => {
    // A refused sign-in leaves the connection signed out, never still the previous member.
    signOut(session)
    const check = verifyUserSig(userId, userSig, options.secret)
    if (!check.ok && check.reason === 'invalid') {
      return fail(ChatCode.sigInvalid, 'user signature invalid')
    }
    if (options.isClosed?.(userId)) return fail(ChatCode.sigExpired, 'account closed')
    const revoked = store.revocation(userId)
    if (!check.ok || (revoked !== undefined && check.issuedAt <= revoked.at)) {
      // Ended by a sign-in on another device: the device learns it was pushed out.
      if (check.ok && revoked?.reason === 'replaced') {
        return fail(ChatCode.kicked, 'signed in elsewhere')
      }
      return fail(ChatCode.sigExpired, 'user signature expired')
    }
    const other = online.get(userId)
    if (other && other !== session) {
      if (other.userSig === userSig) replace(other)
      // A client coming back after a dropped connection must not push out the device the
      // member has since signed in on.
      else if (resume) return fail(ChatCode.kicked, 'signed in elsewhere')
      else kick(other)
    }
    session.userId = userId
    session.userSig = userSig
    online.set(userId, session)
    armExpiry(session, check.expiresAt)
    return ok()
  }

  const handle = (session: Session, frame: ClientFrame): Reply => {
    // The client's own check that the socket still carries.
    if (frame.op === 'ping') return ok()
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
        const problem = textProblem(userId, frame.to, frame.text) ?? idProblem(frame.clientMsgId)
        if (problem) return fail(ChatCode.badRequest, problem)
        const quoteId = quoteOf(userId, frame.to, frame.quoteMsgId)
        if (quoteId === false) return fail(ChatCode.badRequest, 'unknown quoted message')
        return accept(
          userId,
          frame.to,
          { elemType: ElemType.text, text: frame.text, quoteId },
          frame.clientMsgId,
        )
      }
      case 'sendImage': {
        const problem =
          receiverProblem(userId, frame.to) ??
          idProblem(frame.clientMsgId) ??
          imageProblem(frame.url, frame.width, frame.height, (id) => store.file(id)?.owner, userId)
        if (problem) return fail(ChatCode.badRequest, problem)
        const quoteId = quoteOf(userId, frame.to, frame.quoteMsgId)
        if (quoteId === false) return fail(ChatCode.badRequest, 'unknown quoted message')
        return accept(
          userId,
          frame.to,
          {
            elemType: ElemType.image,
            text: '',
            image: { url: frame.url, width: frame.width, height: frame.height },
            quoteId,
          },
          frame.clientMsgId,
        )
      }
      case 'profile': {
        if (!isText(frame.userId)) return fail(ChatCode.badRequest, 'userId required')
        const profile = store.profile(frame.userId)
        return ok({
          nickName: profile?.nickName,
          faceUrl: profile?.faceUrl,
          customInfo: profile?.customInfo ?? {},
        })
      }
      case 'setDraft': {
        if (!isText(frame.peer) || frame.peer === userId) {
          return fail(ChatCode.badRequest, 'peer required')
        }
        if (typeof frame.text !== 'string' || frame.text.length > MAX_TEXT_LENGTH) {
          return fail(ChatCode.badRequest, 'bad draft')
        }
        if (store.setDraft(userId, frame.peer, frame.text)) pushConversation(userId, frame.peer)
        return ok()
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
    if (outage) {
      socket.close(OUTAGE_CLOSE_CODE, 'unavailable')
      return
    }
    const session: Session = { socket, initialized: false, foreground: true, alive: true }
    sessions.add(session)
    socket.on('pong', () => {
      if (!session.frozen) session.alive = true
    })
    socket.on('message', (raw) => {
      if (session.frozen) return
      session.alive = true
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
    socket.on('close', () => {
      // A frozen socket's close never reached the service: only the heartbeat finds it.
      if (session.frozen) return
      sessions.delete(session)
      signOut(session)
    })
  })

  // A socket whose device vanished without closing it (a phone that lost its network) answers
  // no ping: it is dropped, and the member counts as offline again.
  const heartbeat = setInterval(() => {
    for (const session of sessions) {
      if (!session.alive) {
        drop(session)
        continue
      }
      session.alive = false
      try {
        session.socket.ping()
      } catch {}
    }
  }, options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS)
  heartbeat.unref()

  // Pictures of messages: uploaded by a signed-in member (named and proved by the headers),
  // read back by anyone who has the address, which holds 128 random bits.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      IMAGE_TYPES,
      { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
      (_req, body, done) => done(null, body),
    )
    scope.post(CHAT_FILES_PATH, async (req, reply) => {
      const userId = req.headers[UPLOAD_USER_HEADER]
      const userSig = req.headers[UPLOAD_SIG_HEADER]
      if (!isText(userId) || !isText(userSig)) {
        return reply.code(401).send({ code: ChatCode.notLoggedIn, desc: 'not logged in' })
      }
      const check = verifyUserSig(userId, userSig, options.secret)
      const revoked = store.revocation(userId)
      if (
        !check.ok ||
        (revoked !== undefined && check.issuedAt <= revoked.at) ||
        options.isClosed?.(userId)
      ) {
        return reply.code(401).send({ code: ChatCode.sigInvalid, desc: 'user signature refused' })
      }
      const mime = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
      const bytes = req.body
      if (!IMAGE_TYPES.includes(mime) || !Buffer.isBuffer(bytes) || bytes.length === 0) {
        return reply.code(400).send({ code: ChatCode.badRequest, desc: 'picture required' })
      }
      const url = store.saveFile(randomBytes(16).toString('hex'), userId, mime, bytes)
      return { code: ChatCode.ok, desc: 'ok', data: { url } }
    })
    scope.get<{ Params: { id: string } }>(`${CHAT_FILES_PATH}/:id`, async (req, reply) => {
      const file = FILE_ID.test(req.params.id) ? store.file(req.params.id) : undefined
      if (!file) return reply.code(404).send({ code: ChatCode.badRequest, desc: 'no such file' })
      return reply
        .header('content-type', file.mime)
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(file.bytes)
    })
  })

  // A frozen socket would hold the shutdown up in a closing handshake it can never finish.
  app.addHook('preClose', async () => {
    for (const session of sessions) if (session.frozen) session.socket.terminate()
  })
  app.addHook('onClose', async () => {
    clearInterval(heartbeat)
    for (const session of online.values()) clearTimeout(session.expiryTimer)
    online.clear()
  })

  const endMember = (userId: string, reason: ChatEnd) => {
    store.revokeSignatures(userId, nextIssueTime(), reason)
    const session = online.get(userId)
    if (!session) return
    if (reason === 'replaced') {
      kick(session)
      return
    }
    signOut(session)
    close(session, SIGNED_OUT_CLOSE_CODE, 'signed out')
  }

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
      store.revokeSignatures(userId, nextIssueTime(), 'expired')
      const session = online.get(userId)
      if (session) expire(session)
      return { ok: true, online: session !== undefined }
    })
    // A network outage: every socket drops and none is taken until it is over.
    app.post<{ Body: { on?: unknown } }>('/__test/im/outage', async (req) => {
      outage = req.body?.on === true
      if (outage) {
        for (const session of [...online.values()]) session.socket.terminate()
      }
      return { ok: true, outage }
    })
    // The member's socket stops carrying anything either way while neither end closes it: a
    // phone gone out of coverage, as the service sees it.
    app.post<{ Body: { userId?: unknown } }>('/__test/im/freeze', async (req, reply) => {
      const userId = req.body?.userId
      if (!isText(userId)) return reply.code(400).send({ ok: false, error: 'userId required' })
      const session = online.get(userId)
      if (session) {
        session.frozen = true
        ;(session.socket as unknown as { _socket?: { pause(): void } })._socket?.pause()
      }
      return { ok: true, online: session !== undefined }
    })
    app.get<{ Querystring: { userId?: string } }>('/__test/im/online', async (req) => {
      const session = req.query.userId ? online.get(req.query.userId) : undefined
      return { online: session !== undefined, frozen: session?.frozen === true }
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
    setSendPolicy: (policy) => {
      sendPolicy = policy
    },
    endMember,
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function receiverProblem(sender: string, to: unknown): string | undefined {
  if (!isText(to)) return 'receiver required'
  if (to === sender) return 'cannot message oneself'
  return undefined
}

function idProblem(clientMsgId: unknown): string | undefined {
  if (clientMsgId === undefined) return undefined
  if (!isText(clientMsgId) || clientMsgId.length > MAX_CLIENT_MSG_ID_LENGTH) {
    return 'bad clientMsgId'
  }
  return undefined
}

// Only a picture this sender uploaded here may be sent: no outside address gets into a chat.
function imageProblem(
  url: unknown,
  width: unknown,
  height: unknown,
  ownerOf: (id: string) => string | undefined,
  sender: string,
): string | undefined {
  const prefix = `${CHAT_FILES_PATH}/`
  if (typeof url !== 'string' || !url.startsWith(prefix)) return 'picture required'
  const id = url.slice(prefix.length)
  if (!FILE_ID.test(id) || ownerOf(id) !== sender) return 'unknown picture'
  const side = (n: unknown) =>
    Number.isSafeInteger(n) && (n as number) > 0 && (n as number) <= MAX_IMAGE_SIDE
  if (!side(width) || !side(height)) return 'bad picture size'
  return undefined
}

function textProblem(sender: string, to: unknown, text: unknown): string | undefined {
  const receiver = receiverProblem(sender, to)
  if (receiver) return receiver
  if (typeof text !== 'string' || text.trim() === '') return 'text required'
  if (text.length > MAX_TEXT_LENGTH) return 'text too long'
  return undefined
}
