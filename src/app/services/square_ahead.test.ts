// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { SquareController } from '@/app/modules/square/controllers/square_controller'
import { recordRequests } from '@/test_support/requests_ahead'
import { requestSquareAhead } from './square_ahead'

afterEach(() => vi.restoreAllMocks())

// A request sent ahead is taken only by a call of the same address, method and body: one that
// drifted from the controller's would be sent twice and its early reply thrown away.
it('sends ahead exactly the requests the square asks for when it starts', async () => {
  const { ahead, asked } = recordRequests()
  requestSquareAhead()
  const c = new SquareController()
  c.onInit()
  await vi.waitFor(() => expect(asked).toHaveLength(2))
  c._close()
  expect(ahead).toHaveLength(2)
  expect([...asked].sort()).toEqual([...ahead].sort())
})
