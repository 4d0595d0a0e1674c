import { type Db, imNoOf, openDb } from '../db'
import { CHAT_WORLD_SCHEMA, seedChat } from './chat'
import { COMMUNITY_SCHEMA, seedCommunity } from './community'
import { INTERACTIONS_SCHEMA, seedInteractions } from './interactions'
import { MATCHMAKING_SCHEMA, seedMatchmaking } from './matchmaking'
import { SEED_MEMBERS, seedMembers } from './members'
import { MEMBERSHIP_SCHEMA, seedMembership } from './membership'
import { MINE_SCHEMA } from './mine'
import { seedPosts } from './posts'
import { WORLD_SCHEMA } from './schema'
import { SETTINGS_SCHEMA, seedSettings } from './settings'
import { seedSocial } from './social'
import { seedVerification, VERIFICATION_SCHEMA } from './verification'

// The stand-in's world: each area adds its tables and its seed here, one line each. Seeds run
// once, in this order, on a fresh database, inside one transaction; later ones may rely on
// the earlier ones' rows. A seed takes the same `now` as the others, so relative times agree.

export interface WorldArea {
  name: string
  /** CREATE TABLE IF NOT EXISTS … run at every start. */
  schema?: string
  seed?: (db: Db, now: number) => void
}

export const WORLD_AREAS: WorldArea[] = [
  { name: 'core', schema: WORLD_SCHEMA },
  { name: 'members', seed: seedMembers },
  { name: 'posts', seed: seedPosts },
  { name: 'social', seed: seedSocial },
  { name: 'verification', schema: VERIFICATION_SCHEMA, seed: seedVerification },
  { name: 'matchmaking', schema: MATCHMAKING_SCHEMA, seed: seedMatchmaking },
  { name: 'settings', schema: SETTINGS_SCHEMA, seed: seedSettings },
  { name: 'membership', schema: MEMBERSHIP_SCHEMA, seed: seedMembership },
  { name: 'community', schema: COMMUNITY_SCHEMA, seed: seedCommunity },
  { name: 'interactions', schema: INTERACTIONS_SCHEMA, seed: seedInteractions },
  { name: 'mine', schema: MINE_SCHEMA },
  { name: 'chat', schema: CHAT_WORLD_SCHEMA, seed: seedChat },
]

export function createWorldSchema(db: Db): void {
  for (const area of WORLD_AREAS) if (area.schema) db.exec(area.schema)
}

export function seedWorld(db: Db, now: number): void {
  for (const area of WORLD_AREAS) area.seed?.(db, now)
}

/**
 * The stand-in's database: the service's own tables, then the world's, and on a fresh data
 * folder the named sample members and the seeds of every area, in one transaction.
 */
export function openWorld(dataDir: string): Db {
  const db = openDb(dataDir)
  createWorldSchema(db)
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get()
  if (!seeded) seed(db)
  return db
}

function seed(db: Db): void {
  const now = BigInt(Date.now())
  const insert = db.prepare(
    `INSERT INTO member (account_no, phone, nickname, sex, age, im_no, reg_step, broker_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 3, ?, ?)`,
  )
  db.transaction(() => {
    for (const m of SEED_MEMBERS) {
      insert.run(
        m.accountNo,
        m.phone,
        m.nickname,
        m.sex,
        m.age,
        imNoOf(m.accountNo),
        m.brokerType ?? null,
        now,
      )
    }
    db.prepare(
      `INSERT INTO client_matchmaker (client_no, broker_no, server_type) VALUES (?, ?, ?)`,
    ).run(10001n, 10005n, '金牌')
    seedWorld(db, Number(now))
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '1')`).run()
  })()
}
