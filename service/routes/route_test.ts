import type { FastifyInstance } from 'fastify'
import { ROUTE_TEST_HOOK_COOKIE } from '../../src/app/routes/route_test_mark'
import type { Ctx } from '../context'

export function routeTestRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.testControls) return
  // Marks the browser for the app's route test hook (a benchmark can then open any page by
  // name), then loads the app.
  app.get('/__test/routes/hooks', async (_req, reply) => {
    reply.header('set-cookie', `${ROUTE_TEST_HOOK_COOKIE}=1; Path=/; SameSite=Strict`)
    return reply.redirect('/')
  })
}
