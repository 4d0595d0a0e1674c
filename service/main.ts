// Starts the stand-in service on a loopback port: the built app, the API, uploads and chat.
import { resolve } from 'node:path'
import { buildServer, defaultStaticDir } from './server'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? '.data')

const app = await buildServer({
  dataDir,
  // STATIC_DIR serves another build (each working copy's browser tests build their own).
  staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : defaultStaticDir,
  testControls: process.env.STANDIN_TEST_CONTROLS === '1',
  quiet: process.env.STANDIN_QUIET === '1',
})
await app.listen({ port, host })
console.log(`沐禾 stand-in service: http://${host}:${port}/  (data in ${dataDir})`)
