/*
 * Starts one server with the test controls and one without, and checks that the first answers the
 * hook address with the cookie and a redirect to the root page.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../test_support'

describe('the route test hook mark', () => {
  it('is set by the test controls only', async () => {
    const server = await startTestServer()
    const plain = await startTestServer({ testControls: false })
    try {
      const marked = await server.app.inject({ method: 'GET', url: '/__test/routes/hooks' })
      expect(marked.statusCode).toBe(302)
      expect(marked.headers.location).toBe('/')
      expect(String(marked.headers['set-cookie'])).toMatch(/^routeTestHook=1;/)
      const res = await plain.app.inject({ method: 'GET', url: '/__test/routes/hooks' })
      // Only the absent cookie is checked here, not the status.
      expect(res.headers['set-cookie']).toBeUndefined()
    } finally {
      await server.close()
      await plain.close()
    }
  })
})
