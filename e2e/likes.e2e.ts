// The likes tab as a member meets it: a member liked on the home tab shows on "我喜欢".
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

// A generated member no other journey signs in with.
const PHONE = '13910000060'
const likesTab = (page: Page) => page.locator('[data-route="/appIndex"]')

/** A finger pulling the list down from `y`: the list's pull-to-refresh follows touch. */
async function pullDown(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 187, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a member liked from the home tab shows on the likes tab', async ({ page, request }) => {
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  await tab(page, '喜欢').click()
  await likesTab(page)
    .getByRole('tab', { name: /我喜欢$/ })
    .click()
  await expect(likesTab(page).getByRole('button', { name: '王欣怡', exact: true })).toHaveCount(0)

  await tab(page, '沐禾').click()
  await page.getByRole('button', { name: '王欣怡', exact: true }).first().click()
  const profile = page.getByRole('region', { name: '会员资料' })
  await expect(profile.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  const liked = page.waitForResponse((r) => r.url().includes('/api/my/like/add/'))
  await profile.getByRole('button', { name: '喜欢', exact: true }).click()
  expect((await (await liked).json()).code).toBe(200)
  await page.goBack()
  await expect(profile).toHaveCount(0)

  // The tab learns of it on its pull-down: page 1 again.
  await tab(page, '喜欢').click()
  const list = page.waitForResponse((r) => r.url().endsWith('/api/my/like/list'))
  await expect(likesTab(page).getByRole('tab', { name: /我喜欢$/ })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await pullDown(page, 200)
  expect((await (await list).json()).code).toBe(200)
  const card = likesTab(page).getByRole('button', { name: '王欣怡', exact: true })
  await expect(card).toBeVisible()
  await expect(likesTab(page).getByRole('button', { name: '聊天' }).first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/likes_tab.png` })
})
