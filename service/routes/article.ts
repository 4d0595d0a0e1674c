import type { FastifyInstance } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'

// The editorial articles of "遇见热点": open to guests, newest first.

const PAGE_SIZE_MAX = 50

/** The cookie the app's community test hook looks for (`square/community_test_hook.ts`). */
export const COMMUNITY_TEST_HOOK_COOKIE = 'communityTestHook'

interface ArticleRow {
  id: bigint
  title: string
  cover: string
  content: string
  released_at: bigint
  view_count: bigint
}

const positive = (raw: unknown, fallback: number) => {
  const n = accountNoOf(raw)
  return n !== null && n > 0n ? Number(n) : fallback
}

export function articleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/publicApi/meetHotspot/articleList', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const pageNum = positive(body.pageNum, 1)
    const pageSize = Math.min(positive(body.pageSize, 10), PAGE_SIZE_MAX)
    const total = Number((db.prepare('SELECT COUNT(*) AS n FROM article').get() as { n: bigint }).n)
    const rows = db
      .prepare(
        `SELECT id, title, cover, released_at, view_count FROM article
          ORDER BY released_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(pageSize, (pageNum - 1) * pageSize) as ArticleRow[]
    const pages = Math.ceil(total / pageSize)
    return ok({
      records: rows.map((r) => ({
        id: r.id,
        title: r.title,
        cover: r.cover,
        releaseTime: chinaTime(Number(r.released_at)).slice(0, 10),
        viewCount: r.view_count,
      })),
      total,
      pages,
      current: pageNum,
      size: pageSize,
      hasNext: pageNum < pages,
    })
  })

  app.post<{ Params: { id: string } }>('/publicApi/article/getDetails/:id', async (req) => {
    const id = accountNoOf(req.params.id)
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM article WHERE id = ?').get(id) as ArticleRow | undefined)
    if (!row) return fail(BAD_REQUEST, '文章不存在')
    db.prepare('UPDATE article SET view_count = view_count + 1 WHERE id = ?').run(row.id)
    return ok({ id: row.id, title: row.title, content: row.content, attchmentList: [] })
  })

  if (ctx.testControls) {
    // Marks the browser for the app's community test hook (pages no screen opens, such as the
    // article list, can then be opened by a test), then loads the app.
    app.get('/__test/community/hooks', async (_req, reply) => {
      reply.header('set-cookie', `${COMMUNITY_TEST_HOOK_COOKIE}=1; Path=/; SameSite=Strict`)
      return reply.redirect('/')
    })
  }
}
