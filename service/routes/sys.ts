import type { FastifyInstance } from 'fastify'
import { type Ctx, ok } from '../context'
import { type Db, getMeta, setMeta } from '../db'
import { readJson } from '../json_codec'

/** A newer package the stand-in offers to the version check; none by default. */
export interface OfferedRelease {
  versionsCode: number
  versionsName: string
  versionDesc: string[]
  forceUpdate: boolean
  downloadUrl: string
  size: number
}

const RELEASE_KEY = 'offered_release'

export function offeredRelease(db: Db): OfferedRelease | null {
  const text = getMeta(db, RELEASE_KEY)
  return text ? (readJson(text) as unknown as OfferedRelease) : null
}

export function setOfferedRelease(db: Db, release: OfferedRelease | null): void {
  setMeta(db, RELEASE_KEY, release ? JSON.stringify(release) : null)
}

const HIDE_MENU_KEY = 'hide_menu'

/**
 * Whether the mine tab offers its reduced menu (no matchmaking centre): off for released
 * builds; the test controls may turn it on.
 */
export function hidesMenu(db: Db): boolean {
  return getMeta(db, HIDE_MENU_KEY) === '1'
}

export function sysRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/publicApi/sys/getCommonConfig', async () => ok({ isHide: hidesMenu(ctx.db) }))

  if (ctx.testControls) {
    app.post('/__test/commonConfig', async (req) => {
      const isHide = (req.body as { isHide?: unknown } | null)?.isHide === true
      setMeta(ctx.db, HIDE_MENU_KEY, isHide ? '1' : null)
      return { ok: true }
    })
  }

  app.post('/publicApi/sys/checkAppVersion', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const sent =
      typeof body.versionsCode === 'string' ? Number.parseInt(body.versionsCode, 10) : NaN
    const own = Number.isSafeInteger(sent) ? sent : null
    const release = offeredRelease(ctx.db)
    if (!release) {
      // Nothing newer: the app's own build is the latest one.
      return ok({
        downloadUrl: null,
        forceUpdate: false,
        update: false,
        size: null,
        versionDesc: [],
        versionsCode: own,
        versionsName: null,
      })
    }
    return ok({
      downloadUrl: release.downloadUrl,
      forceUpdate: release.forceUpdate,
      update: own === null || release.versionsCode > own,
      size: release.size,
      versionDesc: release.versionDesc,
      versionsCode: release.versionsCode,
      versionsName: release.versionsName,
    })
  })
}
