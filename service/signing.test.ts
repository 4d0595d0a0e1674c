import { describe, expect, it } from 'vitest'
import { ReplayLog, signatureOf, signingProblem } from './signing'

describe('the replay log', () => {
  // Timestamps ahead of and behind the clock give expiries out of arrival order.
  const EXPIRIES = [1600, 1300, 1450, 1300, 1900, 1000]

  it.each([1000, 1300, 1301, 1600, 1901])(
    'at %s refuses every nonce still live (its expiry second included) and only those',
    (now) => {
      const log = new ReplayLog()
      for (const [i, at] of EXPIRIES.entries()) expect(log.claim(`n${i}`, at, 1000)).toBe(true)
      const accepted = EXPIRIES.map((_at, i) => log.claim(`n${i}`, 9999, now))
      expect(accepted).toEqual(EXPIRIES.map((at) => at < now))
    },
  )

  it('forgets expired nonces as time passes, at any number of them', () => {
    const log = new ReplayLog()
    for (let i = 0; i < 48_000; i++) log.claim(String(i), 1000 + (i % 600), 1000)
    expect(log.size).toBe(48_000)
    log.claim('later', 1900, 1300)
    // Those expiring at 1000…1299 left; 1300…1599 are still live.
    expect(log.size).toBe(24_001)
    log.claim('last', 2500, 1600)
    expect(log.size).toBe(2)
  })
})

describe('a replay', () => {
  const NOW = 1_800_000_000
  const NONCE = '54040865035'
  const signed = (target: string, timestamp: number) => ({
    appcode: 'UserApp',
    apiversion: '1.0',
    os: 'android',
    timestamp: String(timestamp),
    nonce: NONCE,
    signature: signatureOf(target, String(timestamp), NONCE),
  })

  // Phones draw 11-digit nonces at random, so among many members two requests within the time
  // window share one now and then; only the same signed request sent again is a replay.
  it.each([
    ['the same request sent again', true, '/publicApi/sys/getCommonConfig', NOW],
    ["another phone's request a second later", false, '/publicApi/sys/getCommonConfig', NOW + 1],
    ["another phone's request to another address", false, '/publicApi/login/smsCode', NOW],
    ['a request stamped minutes earlier', false, '/publicApi/login/smsCode', NOW - 240],
  ])('a nonce accepted, then %s with it: refused %s', (_name, refused, target, timestamp) => {
    const log = new ReplayLog()
    const first = '/publicApi/sys/getCommonConfig'
    expect(signingProblem(first, signed(first, NOW), NOW, log)).toBeNull()
    const problem = signingProblem(target, signed(target, timestamp), NOW + 1, log)
    expect(problem).toBe(refused ? 'replay' : null)
  })
})
