// The built app in a phone-sized Chromium against the stand-in: it loads, and the first request
// it sends on its own (the shell's version check) carries a signature the stand-in accepts.
import { createHash } from 'node:crypto'
import { expect } from '@playwright/test'
import { test } from './axe'
import { swipeToStart } from './support'

const VERSION_CHECK = '/publicApi/sys/checkAppVersion'

test('the app loads at 375 × 812 and its start-up request is signed as the stand-in expects', async ({
  page,
  request,
}, testInfo) => {
  // Empties the request log before the page loads, so that the checks on it at the end see no
  // entries from earlier tests.
  await request.delete('/__test/requests')
  // Set up before the page opens, because the request goes out on its own and could be answered
  // before a later wait began.
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === VERSION_CHECK)

  await page.goto('/')
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812])
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await (await swipeToStart(page)).click()

  const response = await checked
  const sent = response.request().headers()
  expect(sent).toMatchObject({
    appcode: 'UserApp',
    apiversion: '1.0',
    os: 'android',
    clientversion: '2.6.8',
    clientsystem: '78',
  })
  expect(sent.nonce).toMatch(/^[1-9]\d{10}$/)
  // Timestamp and nonce come from the sent headers, so the hash is recomputed for this very
  // request. The order of the lines and the final newline are part of the hashed text; changing
  // either gives a different signature.
  const signed = `${VERSION_CHECK}\nUserApp\n1.0\n${sent.timestamp}\n${sent.nonce}\nandroid\n`
  expect(sent.signature).toBe(createHash('sha256').update(signed).digest('hex'))
  expect(response.status()).toBe(200)
  expect((await response.json()).code).toBe(200)

  const log: { path: string; outcome: string }[] = await (
    await request.get('/__test/requests')
  ).json()
  expect(log).toContainEqual(expect.objectContaining({ path: VERSION_CHECK, outcome: 'handled' }))
  // Looks at the whole log, so a bad signature on any other start-up request fails the test too.
  expect(log.filter((r) => r.outcome === 'badSignature')).toEqual([])
  await page.screenshot({ path: testInfo.outputPath('after-start.png') })
})
