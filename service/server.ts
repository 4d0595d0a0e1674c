import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'

export interface ServerOptions {
  /** Folder of the SQLite database and uploads; created when missing. */
  dataDir: string
  /** Folder of the built app, served at `/`; skipped when it does not exist. */
  staticDir?: string
  /** Turns on the `/__test/` controls (fault switch, SMS inbox, chat controls). */
  testControls?: boolean
  quiet?: boolean
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  app.get('/healthz', async () => ({ ok: true }))
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', wildcard: false })
    // Client-side routes all load the one page.
    app.setNotFoundHandler((req, reply) => {
      if (
        req.method === 'GET' &&
        !req.url.startsWith('/api/') &&
        !req.url.startsWith('/publicApi/')
      ) {
        return reply.sendFile('index.html')
      }
      return reply.code(404).send({ error: 'Not Found' })
    })
  }
  return app
}

export const defaultStaticDir = join(import.meta.dirname, '..', 'dist')
