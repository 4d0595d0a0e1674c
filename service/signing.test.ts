import { describe, expect, it } from 'vitest'
import { NonceLog } from './signing'

describe('the replay log', () => {
  // Timestamps ahead of and behind the clock give expiries out of arrival order.
  const EXPIRIES = [1600, 1300, 1450, 1300, 1900, 1000]

  it.each([1000, 1300, 1301, 1600, 1901])(
    'at %s refuses every nonce still live (its expiry second included) and only those',
    (now) => {
      const log = new NonceLog()
      for (const [i, at] of EXPIRIES.entries()) expect(log.claim(`n${i}`, at, 1000)).toBe(true)
      const accepted = EXPIRIES.map((_at, i) => log.claim(`n${i}`, 9999, now))
      expect(accepted).toEqual(EXPIRIES.map((at) => at < now))
    },
  )

  it('forgets expired nonces as time passes, at any number of them', () => {
    const log = new NonceLog()
    for (let i = 0; i < 48_000; i++) log.claim(String(i), 1000 + (i % 600), 1000)
    expect(log.size).toBe(48_000)
    log.claim('later', 1900, 1300)
    // Those expiring at 1000…1299 left; 1300…1599 are still live.
    expect(log.size).toBe(24_001)
    log.claim('last', 2500, 1600)
    expect(log.size).toBe(2)
  })
})
