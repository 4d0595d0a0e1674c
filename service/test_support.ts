// Helpers for the tests that drive the stand-in: a fresh server on a temporary data folder,
// and request headers signed the way the app signs them.
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { readJson } from './json_codec'
import { buildServer } from './server'
import { signatureOf } from './signing'

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Closes the server and removes its data folder. */
  close(): Promise<void>
}

export async function startTestServer(
  options: { testControls?: boolean; dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'standin-test-'))
  const app = await buildServer({
    dataDir,
    testControls: options.testControls ?? true,
    quiet: true,
  })
  let closed = false
  return {
    app,
    dataDir,
    async close() {
      if (closed) return
      closed = true
      await app.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function signedHeaders(
  path: string,
  {
    token,
    timestamp = String(Math.floor(Date.now() / 1000)),
    // A fresh nonce per request: the stand-in refuses one it has seen (a replay).
    nonce = String(randomInt(10_000_000_000, 100_000_000_000)),
  }: { token?: string; timestamp?: string; nonce?: string } = {},
): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    appCode: 'UserApp',
    apiVersion: '1.0',
    os: 'android',
    timestamp,
    nonce,
    signature: signatureOf(path, timestamp, nonce),
  }
  if (token) headers.token = token
  return headers
}

export interface ListeningTestServer extends TestServer {
  /** `http://127.0.0.1:<port>` of the listening server. */
  base: string
  /** Calls a test control (or any path) without signing; the reply is decoded exactly. */
  control(method: string, path: string, body?: unknown): Promise<any>
}

/** A fresh stand-in listening on a free loopback port, for clients that speak real HTTP. */
export async function startListeningTestServer(): Promise<ListeningTestServer> {
  const server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
  return {
    ...server,
    base,
    async control(method, path, body) {
      const res = await fetch(base + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return readJson(await res.text())
    },
  }
}

/** Signs a seeded member in through the test controls; the session token. */
export async function testSignIn(app: FastifyInstance, phone = '13800000001'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/signIn', payload: { phone } })
  return (readJson(res.body) as { token: string }).token
}

/** A POST signed as the app signs it, with a session token when given; the reply decoded exactly. */
export async function signedPost(
  app: FastifyInstance,
  path: string,
  body = '',
  token?: string,
): Promise<any> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: signedHeaders(path, token ? { token } : {}),
    payload: body,
  })
  return readJson(res.body)
}
