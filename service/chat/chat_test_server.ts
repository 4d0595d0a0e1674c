// A chat service on a free loopback port with an in-memory database, for unit tests of the
// service and of the app's chat layer.
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import WebSocket from 'ws'
import {
  WebSocketChatClient,
  type WebSocketChatClientOptions,
  type WebSocketConstructor,
} from '../../src/platform/chat/web_socket_chat_client'
import { type ChatHandle, type ChatOptions, registerChat } from './chat_service'

export const TEST_SECRET = 'test-secret-not-for-use'

export interface ChatTestServer {
  baseUrl: string
  handle: ChatHandle
  client(options?: WebSocketChatClientOptions): WebSocketChatClient
  control(path: 'inject' | 'expire' | 'kick' | 'outage' | 'freeze', body: object): Promise<Response>
  /** Whether the service holds a live session of the member. */
  online(userId: string): Promise<boolean>
  /** Cuts every open socket from the service's side. */
  dropConnections(): void
  close(): Promise<void>
}

export async function startChatTestServer(
  options: Partial<Omit<ChatOptions, 'db'>> = {},
): Promise<ChatTestServer> {
  const app = Fastify({ logger: false })
  const db = new Database(':memory:')
  // `options` is spread last, so a test can replace the secret or turn the test controls off; its
  // type leaves out `db`, which keeps the in-memory one in place.
  const handle = await registerChat(app, {
    db,
    secret: TEST_SECRET,
    testControls: true,
    ...options,
  })
  // Port 0 lets the system pick a free port, so servers can run side by side; `listen` resolves to
  // the full URL with the real port, which clients and control calls build on.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const clients: WebSocketChatClient[] = []
  return {
    baseUrl: address,
    handle,
    // Each client is remembered so that `close` can log it out. The caller's options override the
    // defaults, such as the 20 ms reconnect delay that keeps reconnect tests quick.
    client(clientOptions = {}) {
      const client = new WebSocketChatClient({
        baseUrl: address,
        WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
        requestTimeoutMs: 5_000,
        reconnectDelayMs: 20,
        ...clientOptions,
      })
      clients.push(client)
      return client
    },
    // `fetch` resolves on HTTP error statuses too, so a caller who cares has to check the
    // response.
    control(path, body) {
      return fetch(`${address}/__test/im/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    },
    async online(userId) {
      const res = await fetch(`${address}/__test/im/online?userId=${encodeURIComponent(userId)}`)
      return ((await res.json()) as { online: boolean }).online
    },
    // `terminate` destroys the socket without a closing handshake, so clients see a lost
    // connection rather than an orderly close.
    dropConnections() {
      for (const socket of app.websocketServer.clients) socket.terminate()
    },
    // Order matters: clients log out while the server still listens, and the database closes last
    // because requests in progress may still use it.
    async close() {
      await Promise.all(clients.map((c) => c.logout()))
      await app.close()
      db.close()
    },
  }
}
