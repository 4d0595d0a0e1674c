// Helpers for the tests that drive the stand-in: a fresh server on a temporary data folder,
// and request headers signed the way the app signs them.
import { createHash, createHmac, randomInt } from 'node:crypto'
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

/** A signed PUT of the object store, as `inject` takes it. */
export interface Put {
  path: string
  headers: Record<string, string>
  body: Buffer
}

/** A PUT signed the way the object store documents it, written here with Node's own HMAC. */
export function signedPut(
  oss: {
    path: string
    domain: string
    tempToken: string
    tempSecretId: string
    tempSecretKey: string
  },
  name: string,
  body: Buffer,
  {
    start = Math.floor(Date.now() / 1000),
    lifetime = 1200,
    contentType = 'image/jpeg',
  }: { start?: number; lifetime?: number; contentType?: string } = {},
): Put {
  const hmac = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('hex')
  const keyTime = `${start};${start + lifetime}`
  const path = `${oss.path}${name}`
  const headerLine = `host=${encodeURIComponent(oss.domain)}&x-cos-security-token=${encodeURIComponent(oss.tempToken)}`
  const digest = createHash('sha1').update(`put\n${path}\n\n${headerLine}\n`).digest('hex')
  const signature = hmac(hmac(oss.tempSecretKey, keyTime), `sha1\n${keyTime}\n${digest}\n`)
  return {
    path,
    body,
    headers: {
      host: oss.domain,
      'content-type': contentType,
      'x-cos-security-token': oss.tempToken,
      authorization:
        `q-sign-algorithm=sha1&q-ak=${oss.tempSecretId}&q-sign-time=${keyTime}` +
        `&q-key-time=${keyTime}&q-header-list=host;x-cos-security-token&q-url-param-list=` +
        `&q-signature=${signature}`,
    },
  }
}

/**
 * Uploads `body` as the member of `token` would, with fresh credentials of `resourceType`;
 * the object's path and the store's status.
 */
export async function uploadObject(
  app: FastifyInstance,
  token: string,
  resourceType: number,
  name: string,
  body: Buffer,
  contentType = 'image/jpeg',
): Promise<{ path: string; status: number }> {
  const oss = (
    await signedPost(app, '/api/common/ossAuthorization', JSON.stringify({ resourceType }), token)
  ).data
  const put = signedPut(oss, name, body, { contentType })
  const res = await app.inject({
    method: 'PUT',
    url: put.path,
    headers: put.headers,
    payload: body,
  })
  return { path: put.path, status: res.statusCode }
}
