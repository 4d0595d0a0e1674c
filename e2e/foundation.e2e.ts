// The built app in a phone-sized Chromium against the stand-in: it loads, and the first request
// it sends on its own (the shell's version check) carries a signature the stand-in accepts.
import { createHash } from 'node:crypto'
import { expect, type Page, test } from '@playwright/test'

const VERSION_CHECK = '/publicApi/sys/checkAppVersion'

/** A first launch: accept the agreement, swipe to the second guide picture, open the app. */
async function passFirstLaunch(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click()
  const start = page.getByText('立即体验', { exact: true })
  await expect(async () => {
    if (!(await inViewport(page, '立即体验'))) await swipeLeft(page)
    await expect(start).toBeInViewport({ timeout: 1_000 })
  }).toPass({ timeout: 10_000 })
  await start.click()
}

/** A real finger swipe from right to left (Chromium's own touch input, so it is trusted). */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 400 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (let x = 280; x >= 40; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function inViewport(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).boundingBox()
  return box !== null && box.x >= 0 && box.x + box.width <= 375
}

test('the app loads at 375 × 812 and its start-up request is signed as the stand-in expects', async ({
  page,
  request,
}, testInfo) => {
  await request.delete('/__test/requests')
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === VERSION_CHECK)

  await page.goto('/')
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812])
  await passFirstLaunch(page)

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
  const signed = `${VERSION_CHECK}\nUserApp\n1.0\n${sent.timestamp}\n${sent.nonce}\nandroid\n`
  expect(sent.signature).toBe(createHash('sha256').update(signed).digest('hex'))
  expect(response.status()).toBe(200)
  expect((await response.json()).code).toBe(200)

  const log: { path: string; outcome: string }[] = await (
    await request.get('/__test/requests')
  ).json()
  expect(log).toContainEqual(expect.objectContaining({ path: VERSION_CHECK, outcome: 'handled' }))
  expect(log.filter((r) => r.outcome === 'badSignature')).toEqual([])
  await page.screenshot({ path: testInfo.outputPath('after-start.png') })
})
