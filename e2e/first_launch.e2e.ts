// First launch as a member meets it: the agreement, the guide, then the shell; later launches
// open the shell directly; refusing twice ends the app.
import { expect } from '@playwright/test'
import { test } from './axe'
import { SHOTS, swipeToStart } from './support'

/**
 * The confirmation shown after a first refusal has this text plus "再次确认" as its title. An exact
 * match therefore finds only the first question, while a plain match finds either.
 */
const TITLE = '沐禾缘平台协议规范'

test('agreement, guide and shell; a reload opens the shell directly', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible()
  await expect(page.getByText('1、我们会遵循隐私政策收集、使用信息，但不会强制捆绑;')).toBeVisible()
  await expect(page.getByRole('link', { name: '《用户协议》' })).toHaveCSS(
    'color',
    'rgb(255, 56, 105)',
  )
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/agreement.png` })

  // Role names match by substring, so without exact "同意" would also match "不同意" and the click
  // would fail on two buttons.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('dialog', { name: TITLE })).toBeHidden()
  // Checked against the viewport because the button can already be in the page while its guide
  // page is off to the side; a visibility check would count it as visible there.
  await expect(page.getByRole('button', { name: '立即体验' })).not.toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/guide_1.png` })

  const start = await swipeToStart(page)
  // Centred once the pager has come to rest.
  await expect.poll(async () => Math.round((await start.boundingBox())?.x ?? -1)).toBe(105)
  await page.screenshot({ path: `${SHOTS}/guide_2.png` })
  await start.click()

  const home = page.getByRole('tab', { name: '沐禾' })
  await expect(home).toHaveAttribute('aria-selected', 'true')
  for (const label of ['发现', '喜欢', '消息', '我的']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible()
  }
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '沐禾' }).click()
  await page.screenshot({ path: `${SHOTS}/tab_bar.png` })
  await page.getByRole('tablist').screenshot({ path: `${SHOTS}/tab_bar_zoom.png` })

  await page.reload()
  await expect(page.getByRole('tab', { name: '沐禾' })).toBeVisible()
  // The tab was awaited first, so this count is taken on a drawn shell and not on a page that is
  // still blank.
  await expect(page.getByText(TITLE, { exact: true })).toHaveCount(0)
})

test('a restart on the guide, before "立即体验", still opens the shell', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  // Waits until the agreement has been accepted and the guide is built. Attached is enough, as the
  // button is still off screen.
  await expect(page.getByRole('button', { name: '立即体验' })).toBeAttached()
  // The stored flag is written without waiting; a reload must find it all the same.
  await expect(async () => {
    // The reload is inside the retry, so an attempt that came too early for the flag is followed
    // by a fresh launch. The 2 s limit on the tab leaves time for several attempts within the 10
    // s.
    await page.reload()
    await expect(page.getByRole('tab', { name: '沐禾' })).toBeVisible({ timeout: 2_000 })
  }).toPass({ timeout: 10_000 })
})

test('"不同意" once asks again; twice ends the app, and the next launch asks again', async ({
  page,
}) => {
  await page.goto('/')
  const refuse = page.getByRole('button', { name: '不同意' })
  await refuse.click()
  // The second click must wait for this title, or both clicks could land on the first question.
  await expect(page.getByText(`${TITLE}再次确认`, { exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/agreement_again.png` })
  await refuse.click()
  await expect(page.getByRole('status').filter({ hasText: '应用已退出' })).toBeVisible()
  // Not exact on purpose: it covers the first title and the confirmation's longer one together.
  await expect(page.getByText(TITLE)).toHaveCount(0)

  await page.reload()
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible()
})
