// One-to-one conversations and messages of the local chat service, in the stand-in's SQLite
// database. Each member has their own row per peer, holding their unread count and draft.
import type Database from 'better-sqlite3'
import type {
  ConversationFrame,
  ImageFrame,
  MessageFrame,
} from '../../src/platform/chat/chat_protocol'
import {
  CHAT_FILES_PATH,
  c2cConversationId,
  ElemType,
  MAX_HISTORY_PAGE,
} from '../../src/platform/chat/chat_protocol'
import { ownStatement } from '../db'

export interface ChatProfile {
  nickName?: string
  faceUrl?: string
  /** What the app keeps about the user beside the chat service (its own account number). */
  customInfo?: Record<string, string>
}

/** The tables of the chat service; the world's seed writes into them too. */
export const CHAT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS im_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender TEXT NOT NULL,
    receiver TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    client_msg_id TEXT,
    elem_type INTEGER NOT NULL DEFAULT 1,
    image_url TEXT,
    image_width INTEGER,
    image_height INTEGER,
    quote_id INTEGER
  );
  CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (sender, receiver, id);
  CREATE TABLE IF NOT EXISTS im_conversations (
    owner TEXT NOT NULL,
    peer TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    last_message_id INTEGER,
    updated_at INTEGER NOT NULL,
    draft TEXT,
    PRIMARY KEY (owner, peer)
  );
  CREATE TABLE IF NOT EXISTS im_sig_revocations (
    user_id TEXT PRIMARY KEY,
    revoked_at INTEGER NOT NULL,
    reason TEXT
  );
  CREATE TABLE IF NOT EXISTS im_files (
    id TEXT PRIMARY KEY,
    owner TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
`

// Databases made before messages had kinds, pictures, quotes and drafts get the columns here.
const ADDED_COLUMNS: readonly [table: string, column: string, type: string][] = [
  ['im_messages', 'client_msg_id', 'TEXT'],
  ['im_messages', 'elem_type', 'INTEGER NOT NULL DEFAULT 1'],
  ['im_messages', 'image_url', 'TEXT'],
  ['im_messages', 'image_width', 'INTEGER'],
  ['im_messages', 'image_height', 'INTEGER'],
  ['im_messages', 'quote_id', 'INTEGER'],
  ['im_conversations', 'draft', 'TEXT'],
  ['im_sig_revocations', 'reason', 'TEXT'],
]

export function createChatSchema(db: Database.Database): void {
  db.exec(CHAT_SCHEMA)
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`)
    }
  }
  db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS im_messages_client_id ON im_messages (sender, client_msg_id)
       WHERE client_msg_id IS NOT NULL`,
  )
}

/** What a new message holds apart from its ends. */
export interface MessageContent {
  elemType: number
  text: string
  image?: ImageFrame
  quoteId?: number
}

interface MessageRow {
  id: number
  sender: string
  receiver: string
  text: string
  created_at: number
  client_msg_id: string | null
  elem_type: number
  image_url: string | null
  image_width: number | null
  image_height: number | null
  q_id: number | null
  q_sender: string | null
  q_elem_type: number | null
  q_text: string | null
}

interface ConversationRow {
  peer: string
  unread: number
  updated_at: number
  last_message_id: number | null
  draft: string | null
}

const MESSAGE_COLUMNS = `m.id, m.sender, m.receiver, m.text, m.created_at, m.client_msg_id,
  m.elem_type, m.image_url, m.image_width, m.image_height,
  q.id AS q_id, q.sender AS q_sender, q.elem_type AS q_elem_type, q.text AS q_text`
const MESSAGE_FROM = 'im_messages m LEFT JOIN im_messages q ON q.id = m.quote_id'

function toMessage(row: MessageRow): MessageFrame {
  return {
    msgId: String(row.id),
    ...(row.client_msg_id ? { clientMsgId: row.client_msg_id } : {}),
    sender: row.sender,
    receiver: row.receiver,
    elemType: row.elem_type,
    text: row.text,
    ...(row.image_url
      ? {
          image: {
            url: row.image_url,
            width: row.image_width ?? 0,
            height: row.image_height ?? 0,
          },
        }
      : {}),
    ...(row.q_id != null
      ? {
          quote: {
            msgId: String(row.q_id),
            sender: row.q_sender ?? '',
            elemType: row.q_elem_type ?? ElemType.text,
            text: row.q_text ?? '',
          },
        }
      : {}),
    timestamp: row.created_at,
  }
}

export class ChatStore {
  // The stand-in's database hands out every integer as a bigint; the chat protocol's ids,
  // counts and times are small, and JSON frames cannot carry bigints. The statements are the
  // store's own, so that mode stays out of the database's shared ones.
  private statements = new Map<string, Database.Statement>()
  private sql(source: string): Database.Statement {
    let statement = this.statements.get(source)
    if (!statement) {
      statement = ownStatement(this.db, source).safeIntegers(false)
      this.statements.set(source, statement)
    }
    return statement
  }

  constructor(
    readonly db: Database.Database,
    private profileOf: (imUserId: string) => ChatProfile | undefined = () => undefined,
  ) {
    createChatSchema(db)
  }

  /** A member's show name and picture, as conversation lists show them. */
  profile(imUserId: string): ChatProfile | undefined {
    return this.profileOf(imUserId)
  }

  /** Replaces where show names and pictures of peers come from. */
  setProfileSource(profileOf: (imUserId: string) => ChatProfile | undefined): void {
    this.profileOf = profileOf
  }

  /**
   * Stores a message and updates both sides' conversations; only the receiver's unread grows.
   * Sending clears the sender's draft with that peer.
   */
  addMessage(
    sender: string,
    receiver: string,
    content: MessageContent | string,
    options: { clientMsgId?: string; now?: number } = {},
  ): MessageFrame {
    const body: MessageContent =
      typeof content === 'string' ? { elemType: ElemType.text, text: content } : content
    const now = options.now ?? Date.now()
    const write = this.db.transaction(() => {
      const { lastInsertRowid } = this.sql(
        `INSERT INTO im_messages (sender, receiver, text, created_at, client_msg_id, elem_type,
           image_url, image_width, image_height, quote_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        sender,
        receiver,
        body.text,
        now,
        options.clientMsgId ?? null,
        body.elemType,
        body.image?.url ?? null,
        body.image?.width ?? null,
        body.image?.height ?? null,
        body.quoteId ?? null,
      )
      const id = Number(lastInsertRowid)
      const upsert = this.sql(`
        INSERT INTO im_conversations (owner, peer, unread, last_message_id, updated_at, draft)
        VALUES (?, ?, ?, ?, ?, NULL)
        ON CONFLICT (owner, peer) DO UPDATE SET
          unread = unread + excluded.unread,
          last_message_id = excluded.last_message_id,
          updated_at = excluded.updated_at,
          draft = CASE WHEN excluded.unread = 0 THEN NULL ELSE draft END`)
      upsert.run(sender, receiver, 0, id, now)
      upsert.run(receiver, sender, 1, id, now)
      return id
    })
    return this.message(write()) as MessageFrame
  }

  /** The message with this id, or undefined. */
  message(id: number): MessageFrame | undefined {
    const row = this.sql(`SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.id = ?`).get(id) as
      | MessageRow
      | undefined
    return row ? toMessage(row) : undefined
  }

  /** A message of the sender stored under its own id before, or undefined. */
  findByClientId(sender: string, clientMsgId: string): MessageFrame | undefined {
    const row = this.sql(
      `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.sender = ? AND m.client_msg_id = ?`,
    ).get(sender, clientMsgId) as MessageRow | undefined
    return row ? toMessage(row) : undefined
  }

  /** The id of a message between the two members, or undefined when it is not theirs. */
  messageBetween(id: number, a: string, b: string): number | undefined {
    const row = this.sql(
      `SELECT id FROM im_messages WHERE id = ?
         AND ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?))`,
    ).get(id, a, b, b, a) as { id: number } | undefined
    return row?.id
  }

  totalUnread(owner: string): number {
    const row = this.sql(
      'SELECT COALESCE(SUM(unread), 0) AS total FROM im_conversations WHERE owner = ?',
    ).get(owner) as { total: number }
    return row.total
  }

  conversation(owner: string, peer: string): ConversationFrame | undefined {
    const row = this.sql(
      `SELECT peer, unread, updated_at, last_message_id, draft FROM im_conversations
         WHERE owner = ? AND peer = ?`,
    ).get(owner, peer) as ConversationRow | undefined
    return row ? this.toConversation(row) : undefined
  }

  conversations(owner: string): ConversationFrame[] {
    const rows = this.sql(
      `SELECT peer, unread, updated_at, last_message_id, draft FROM im_conversations
         WHERE owner = ? ORDER BY updated_at DESC, last_message_id DESC`,
    ).all(owner) as ConversationRow[]
    return rows.map((row) => this.toConversation(row))
  }

  /** Sets the owner's unread count with that peer to 0; false when there was no conversation. */
  markRead(owner: string, peer: string): boolean {
    const { changes } = this.sql(
      'UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ? AND unread > 0',
    ).run(owner, peer)
    return changes > 0
  }

  /**
   * Keeps the owner's unsent text with the peer (empty clears it). A draft to someone not yet
   * talked to starts the conversation row. False when nothing changed.
   */
  setDraft(owner: string, peer: string, text: string, now = Date.now()): boolean {
    const draft = text === '' ? null : text
    const { changes } = this.sql(
      `INSERT INTO im_conversations (owner, peer, unread, last_message_id, updated_at, draft)
         SELECT ?, ?, 0, NULL, ?, ? WHERE ? IS NOT NULL
       ON CONFLICT (owner, peer) DO UPDATE SET draft = excluded.draft
         WHERE draft IS NOT excluded.draft`,
    ).run(owner, peer, now, draft, draft)
    if (changes > 0 || draft !== null) return changes > 0
    // Clearing: an existing row loses its draft.
    return (
      this.sql(
        'UPDATE im_conversations SET draft = NULL WHERE owner = ? AND peer = ? AND draft IS NOT NULL',
      ).run(owner, peer).changes > 0
    )
  }

  /** Up to `count` messages between the two, before `beforeId` when given, oldest first. */
  history(owner: string, peer: string, count: number, beforeId?: number): MessageFrame[] {
    const limit = Math.min(Math.max(1, Math.trunc(count)), MAX_HISTORY_PAGE)
    const rows = this.sql(
      `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM}
         WHERE ((m.sender = ? AND m.receiver = ?) OR (m.sender = ? AND m.receiver = ?)) AND m.id < ?
         ORDER BY m.id DESC LIMIT ?`,
    ).all(owner, peer, peer, owner, beforeId ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[]
    return rows.reverse().map(toMessage)
  }

  saveFile(id: string, owner: string, mime: string, bytes: Buffer, now = Date.now()): string {
    this.sql(
      'INSERT INTO im_files (id, owner, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, owner, mime, bytes, now)
    return `${CHAT_FILES_PATH}/${id}`
  }

  file(id: string): { owner: string; mime: string; bytes: Buffer } | undefined {
    return this.sql('SELECT owner, mime, bytes FROM im_files WHERE id = ?').get(id) as
      | { owner: string; mime: string; bytes: Buffer }
      | undefined
  }

  /** `reason` says why: a sign-in elsewhere ("replaced"), a sign-out, an expiry. */
  revokeSignatures(userId: string, revokedAt: number, reason: string): void {
    this.sql(
      `INSERT INTO im_sig_revocations (user_id, revoked_at, reason) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET revoked_at = excluded.revoked_at,
           reason = excluded.reason`,
    ).run(userId, revokedAt, reason)
  }

  /** Signatures of the user issued at or before `at` are no longer accepted. */
  revocation(userId: string): { at: number; reason: string | null } | undefined {
    const row = this.sql('SELECT revoked_at, reason FROM im_sig_revocations WHERE user_id = ?').get(
      userId,
    ) as { revoked_at: number; reason: string | null } | undefined
    return row ? { at: row.revoked_at, reason: row.reason } : undefined
  }

  private toConversation(row: ConversationRow): ConversationFrame {
    const last = row.last_message_id == null ? undefined : this.message(row.last_message_id)
    const profile = this.profileOf(row.peer)
    return {
      conversationId: c2cConversationId(row.peer),
      userId: row.peer,
      showName: profile?.nickName || row.peer,
      ...(profile?.faceUrl ? { faceUrl: profile.faceUrl } : {}),
      unreadCount: row.unread,
      ...(last ? { lastMessage: last } : {}),
      ...(row.draft ? { draftText: row.draft } : {}),
      updatedAt: row.updated_at,
    }
  }
}
