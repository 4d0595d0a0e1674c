import type { Db } from '../db'
import { seedMembers } from './members'
import { seedPosts } from './posts'
import { WORLD_SCHEMA } from './schema'
import { seedSocial } from './social'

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
]

export function createWorldSchema(db: Db): void {
  for (const area of WORLD_AREAS) if (area.schema) db.exec(area.schema)
}

export function seedWorld(db: Db, now: number): void {
  for (const area of WORLD_AREAS) area.seed?.(db, now)
}
