/*
 * Checks how the chat secret is found or created, and which signatures pass verification under it.
 * The secret tests work on real temporary folders, which are recorded in a shared list and removed
 * after each test. The signature tests share one signature issued while the suite is being set up,
 * and vary the member, secret, text or clock around it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { issueUserSig, loadImSecret, verifyUserSig } from './user_sig'

const dirs: string[] = []
/**
 * The returned `data` subfolder does not exist yet, so `loadImSecret` has to create it; the parent
 * is what gets recorded for removal.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'im-secret-'))
  dirs.push(dir)
  return join(dir, 'data')
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('loadImSecret', () => {
  it('makes a random secret once, keeps it private in the data folder and reuses it', () => {
    const dataDir = tempDir()
    const first = loadImSecret(dataDir, {})
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(loadImSecret(dataDir, {})).toBe(first)
    expect(loadImSecret(tempDir(), {})).not.toBe(first)
    expect(readFileSync(join(dataDir, 'im_secret'), 'utf8')).toBe(first)
    // The mask 0o077 picks the group and other permission bits; a file of mode 0o600 gives 0.
    expect(statSync(join(dataDir, 'im_secret')).mode & 0o077).toBe(0)
  })

  it('takes IM_SECRET when set, and signatures follow the secret', () => {
    const dataDir = tempDir()
    const kept = loadImSecret(dataDir, {})
    const fromEnv = loadImSecret(dataDir, { IM_SECRET: 'from-the-environment' })
    expect(fromEnv).toBe('from-the-environment')
    const sig = issueUserSig('im1', kept, 60)
    expect(verifyUserSig('im1', sig, kept).ok).toBe(true)
    expect(verifyUserSig('im1', sig, fromEnv).ok).toBe(false)
  })
})

describe('user signatures', () => {
  const now = Date.now()
  const good = issueUserSig('u1', 'k', 60)
  const [iat, exp, mac] = good.split('.')

  // The clock is passed in, so expiry needs no waiting: `Number(exp)` is the first millisecond
  // that counts as expired.
  it.each([
    ['a fresh signature', 'u1', good, 'k', now, { ok: true }],
    ['another member', 'u2', good, 'k', now, { ok: false, reason: 'invalid' }],
    ['another secret', 'u1', good, 'other', now, { ok: false, reason: 'invalid' }],
    [
      'a moved expiry',
      'u1',
      `${iat}.${Number(exp) + 1000}.${mac}`,
      'k',
      now,
      { ok: false, reason: 'invalid' },
    ],
    ['garbage', 'u1', 'not-a-signature', 'k', now, { ok: false, reason: 'invalid' }],
    ['a short mac', 'u1', `${iat}.${exp}.abcd`, 'k', now, { ok: false, reason: 'invalid' }],
    ['after its expiry', 'u1', good, 'k', Number(exp), { ok: false, reason: 'expired' }],
  ])('%s', (_case, user, sig, secret, at, expected) => {
    // `toMatchObject` ignores the two times that a successful check also returns.
    expect(verifyUserSig(user, sig, secret, at)).toMatchObject(expected)
  })
})
