// The sign-in replies' chat credentials must open a chat session on the stand-in's own chat
// service: one secret, one application id, and the same IM user id in reply and signature.
import { afterEach, beforeEach, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ChatCode } from '../src/platform/chat/chat_protocol'
import {
  WebSocketChatClient,
  type WebSocketConstructor,
} from '../src/platform/chat/web_socket_chat_client'
import { startTestServer, type TestServer } from './test_support'

let server: TestServer
let baseUrl: string

beforeEach(async () => {
  // A fresh server for every test, so members and sessions left by one test cannot influence
  // another.
  server = await startTestServer()
  // The chat client opens a real WebSocket, so the server has to listen on a real port instead of
  // taking injected requests. Port 0 lets the system choose a free one, which is why the address
  // is known only after listening.
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' })
})

afterEach(async () => {
  await server.close()
})

async function signIn(phone: string) {
  const res = await fetch(`${baseUrl}/__test/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return (await res.json()) as { imAppId: number; imNo: string; imUserSig: string }
}

it('signs in to chat with the credentials of a sign-in reply, and not with another member’s', async () => {
  const first = await signIn('13800000001')
  const second = await signIn('13800000002')
  const client = new WebSocketChatClient({
    baseUrl,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  })
  try {
    expect(await client.init({ appId: first.imAppId, listener: {}, onReport: () => {} })).toBe(true)
    // The signature is genuine but was issued for the other IM user id, so it must fail here.
    // Trying it first also shows that a refused login leaves the client able to log in afterwards.
    expect((await client.login(first.imNo, second.imUserSig)).code).toBe(ChatCode.sigInvalid)
    expect((await client.login(first.imNo, first.imUserSig)).code).toBe(ChatCode.ok)
    expect(await client.getLoginUser()).toBe(first.imNo)
  } finally {
    await client.logout()
  }
})
