// The served app as a hostile page, a hostile frame and a new deploy would meet it: its headers
// and policy, a foreign page inside the web view, framing by another site, a stale page chunk.
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { BUDGETS, bundleReport, formatBundleReport } from '../bench/bundle_report'
import { screenFetches } from '../bench/first_fetch'
import { test } from './axe'
import { SHOTS, tab, toShell } from './support'

// Collects Content-Security-Policy violations and refused frames, page and frames alike.
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__reportViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportViolation(t: string): void }).__reportViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      )
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  return seen
}

test('the app is served with its policy and raises no violation on the screens there are', async ({
  page,
  request,
}) => {
  // No update offered by an earlier test: its dialog would stand over the tabs.
  await request.post('/__test/appVersion', { data: {} })
  const violations = await watchPolicy(page)
  // Every file the page asks for is there (its icon too); the service's own refusals aside.
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/api/')) missing.push(r.url())
  })
  const reply = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } })
  const headers = reply.headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['cache-control']).toBe('no-cache')
  expect((await request.get('/assets/index-Gone1234.js')).status()).toBe(404)

  // The launch screen comes with the page itself and gives way to the app when it mounts.
  expect(await reply.text()).toContain('<div id="launch"')
  await toShell(page)
  await expect(page.locator('#launch')).toHaveCount(0)
  // "喜欢" and "消息" ask a guest to sign in first; the others draw at once.
  for (const label of ['发现', '我的', '沐禾']) {
    await tab(page, label).click()
  }
  await page.screenshot({ path: `${SHOTS}/site_shell.png` })
  await page.goto('/')
  await expect(tab(page, '沐禾')).toBeVisible()
  expect(violations).toEqual([])
  // The icon comes with the page, as an SVG picture the browser draws.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(icon).toMatch(/^data:image\/svg\+xml,%3Csvg /)
  expect(
    await page.evaluate(async (href) => {
      const img = new Image()
      img.src = href
      await img.decode()
      return img.naturalWidth
    }, icon as string),
  ).toBeGreaterThan(0)
  expect(missing).toEqual([])
})

test('a foreign page in the web view cannot move or replace the app', async ({ page }) => {
  const app = test.info().project.use.baseURL!
  // Another origin: same host by another name.
  const hostile = `http://localhost:${new URL(app).port}/hostile.html`
  // The agreement page links on to a site that is not ours, which tries to take the window.
  await page.route('**/h5/userAgreement.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><h1>协议</h1><a href="${hostile}">外部链接</a>`,
    }),
  )
  await page.route(hostile, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><meta charset="utf-8"><h1>外部网页</h1><script>' +
        `try { top.location.href = '${app}/taken' } catch (e) {}` +
        `try { window.open('${app}/taken', '_top') } catch (e) {}` +
        '</script>',
    }),
  )
  await page.goto('/')
  await page.getByRole('link', { name: '《用户协议》' }).click()
  const web = page.frameLocator('iframe[title="网页内容"]')
  await web.getByRole('link', { name: '外部链接' }).click()
  await expect(web.getByRole('heading', { name: '外部网页' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()
  expect(new URL(page.url()).pathname).not.toBe('/taken')
  await page.screenshot({ path: `${SHOTS}/site_foreign_page.png` })
})

test('the app refuses to be framed by another site', async ({ page }) => {
  const app = test.info().project.use.baseURL!
  const framer = `http://localhost:${new URL(app).port}/framer.html`
  await page.route(framer, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><iframe title="app" src="${app}/" width="375" height="700"></iframe>`,
    }),
  )
  await page.goto(framer)
  // The browser puts its error page where the app would be.
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url(),
    )
    .toMatch(/^chrome-error:/)
  const frame = page.frameLocator('iframe[title="app"]')
  await expect(frame.locator('#root')).toHaveCount(0)
})

test('a page chunk gone after a deploy reloads the app once, and the page then opens', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
  // The build that served the page is replaced: its web page chunk is gone until the app
  // has loaded again.
  let gone = true
  let refused = 0
  await page.route('**/assets/web_view_view-*.js', async (route) => {
    if (!gone) return route.continue()
    refused++
    return route.fulfill({ status: 404, body: 'Not Found' })
  })
  const reloaded = page.waitForEvent('load').then(() => {
    gone = false
  })
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await reloaded
  expect(refused).toBeGreaterThan(0)
  await page.getByRole('link', { name: '《用户协议》' }).click()
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
})

// Bytes, not time: what a new member's first screen and a returning member's shell fetch
// before their first paint, and every lazily loaded chunk. The figures are written to the report.
test('the build keeps to its download budgets', async ({ page, request }) => {
  // Two cold starts from an empty HTTP cache, one of them through a one-tap sign-in.
  test.setTimeout(90_000)
  await request.post('/__test/appVersion', { data: {} })
  const dist = process.env.STATIC_DIR ?? join(import.meta.dirname, '..', 'dist')
  const report = bundleReport(dist)
  const screens = await screenFetches(page, dist)
  test.info().annotations.push({
    type: 'bundle',
    description: formatBundleReport(report, screens, 5),
  })
  expect(screens.firstScreen.gzip).toBeLessThanOrEqual(BUDGETS.firstScreen)
  expect(screens.shell.gzip).toBeLessThanOrEqual(BUDGETS.shell)
  const over = report.chunks.filter((c) => c.gzip > BUDGETS.routeChunk).map((c) => c.name)
  expect(over).toEqual([])
})
