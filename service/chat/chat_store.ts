// One-to-one conversations and messages of the local chat service, in the stand-in's SQLite
// database. Each member has their own row per peer, holding their unread count.
import type Database from 'better-sqlite3'
import type { ConversationFrame, MessageFrame } from '../../src/platform/chat/chat_protocol'
import { c2cConversationId, MAX_HISTORY_PAGE } from '../../src/platform/chat/chat_protocol'

export interface ChatProfile {
  nickName?: string
  faceUrl?: string
}

interface MessageRow {
  id: number
  sender: string
  receiver: string
  text: string
  created_at: number
}

interface ConversationRow {
  peer: string
  unread: number
  updated_at: number
  last_message_id: number | null
}

function toMessage(row: MessageRow): MessageFrame {
  return {
    msgId: String(row.id),
    sender: row.sender,
    receiver: row.receiver,
    text: row.text,
    timestamp: row.created_at,
  }
}

export class ChatStore {
  // The stand-in's database hands out every integer as a bigint; the chat protocol's ids,
  // counts and times are small, and JSON frames cannot carry bigints.
  private sql(source: string): Database.Statement {
    return this.db.prepare(source).safeIntegers(false)
  }

  constructor(
    private readonly db: Database.Database,
    private readonly profileOf: (imUserId: string) => ChatProfile | undefined = () => undefined,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sender TEXT NOT NULL,
        receiver TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (sender, receiver, id);
      CREATE TABLE IF NOT EXISTS im_conversations (
        owner TEXT NOT NULL,
        peer TEXT NOT NULL,
        unread INTEGER NOT NULL DEFAULT 0,
        last_message_id INTEGER,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (owner, peer)
      );
      CREATE TABLE IF NOT EXISTS im_sig_revocations (
        user_id TEXT PRIMARY KEY,
        revoked_at INTEGER NOT NULL
      );
    `)
  }

  /** Stores a message and updates both sides' conversations; only the receiver's unread grows. */
  addMessage(sender: string, receiver: string, text: string, now = Date.now()): MessageFrame {
    const write = this.db.transaction(() => {
      const { lastInsertRowid } = this.sql(
        'INSERT INTO im_messages (sender, receiver, text, created_at) VALUES (?, ?, ?, ?)',
      ).run(sender, receiver, text, now)
      const id = Number(lastInsertRowid)
      const upsert = this.sql(`
        INSERT INTO im_conversations (owner, peer, unread, last_message_id, updated_at)
        VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (owner, peer) DO UPDATE SET
          unread = unread + excluded.unread,
          last_message_id = excluded.last_message_id,
          updated_at = excluded.updated_at`)
      upsert.run(sender, receiver, 0, id, now)
      upsert.run(receiver, sender, 1, id, now)
      return id
    })
    const id = write()
    return { msgId: String(id), sender, receiver, text, timestamp: now }
  }

  totalUnread(owner: string): number {
    const row = this.sql(
      'SELECT COALESCE(SUM(unread), 0) AS total FROM im_conversations WHERE owner = ?',
    ).get(owner) as { total: number }
    return row.total
  }

  conversation(owner: string, peer: string): ConversationFrame | undefined {
    const row = this.sql(
      'SELECT peer, unread, updated_at, last_message_id FROM im_conversations WHERE owner = ? AND peer = ?',
    ).get(owner, peer) as ConversationRow | undefined
    return row ? this.toConversation(row) : undefined
  }

  conversations(owner: string): ConversationFrame[] {
    const rows = this.sql(
      `SELECT peer, unread, updated_at, last_message_id FROM im_conversations
         WHERE owner = ? ORDER BY updated_at DESC, last_message_id DESC`,
    ).all(owner) as ConversationRow[]
    return rows.map((row) => this.toConversation(row))
  }

  /** Sets the owner's unread count with that peer to 0; false when there was no conversation. */
  markRead(owner: string, peer: string): boolean {
    const { changes } = this.sql(
      'UPDATE im_conversations SET unread = 0 WHERE owner = ? AND peer = ?',
    ).run(owner, peer)
    return changes > 0
  }

  /** Up to `count` messages between the two, before `beforeId` when given, oldest first. */
  history(owner: string, peer: string, count: number, beforeId?: number): MessageFrame[] {
    const limit = Math.min(Math.max(1, Math.trunc(count)), MAX_HISTORY_PAGE)
    const rows = this.sql(
      `SELECT id, sender, receiver, text, created_at FROM im_messages
         WHERE ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)) AND id < ?
         ORDER BY id DESC LIMIT ?`,
    ).all(owner, peer, peer, owner, beforeId ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[]
    return rows.reverse().map(toMessage)
  }

  revokeSignatures(userId: string, revokedAt: number): void {
    this.sql(
      `INSERT INTO im_sig_revocations (user_id, revoked_at) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET revoked_at = excluded.revoked_at`,
    ).run(userId, revokedAt)
  }

  /** Signatures of the user issued at or before this time are no longer accepted. */
  revokedAt(userId: string): number | undefined {
    const row = this.sql('SELECT revoked_at FROM im_sig_revocations WHERE user_id = ?').get(
      userId,
    ) as { revoked_at: number } | undefined
    return row?.revoked_at
  }

  private toConversation(row: ConversationRow): ConversationFrame {
    const last =
      row.last_message_id == null
        ? undefined
        : (this.sql(
            'SELECT id, sender, receiver, text, created_at FROM im_messages WHERE id = ?',
          ).get(row.last_message_id) as MessageRow | undefined)
    const profile = this.profileOf(row.peer)
    return {
      conversationId: c2cConversationId(row.peer),
      userId: row.peer,
      showName: profile?.nickName || row.peer,
      ...(profile?.faceUrl ? { faceUrl: profile.faceUrl } : {}),
      unreadCount: row.unread,
      ...(last ? { lastMessage: toMessage(last) } : {}),
      updatedAt: row.updated_at,
    }
  }
}
