import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

/** The cookie the app's route test hook looks for (`src/app/routes/route_test_hook.ts`). */
export const ROUTE_TEST_HOOK_COOKIE = 'routeTestHook'

export function routeTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.testControls) return
  // Marks the browser for the app's route test hook (a benchmark can then open any page by
  // name), then loads the app.
  app.get('/__test/routes/hooks', async (_req, reply) => {
    reply.header('set-cookie', `${ROUTE_TEST_HOOK_COOKIE}=1; Path=/; SameSite=Strict`)
    return reply.redirect('/')
  })
}
