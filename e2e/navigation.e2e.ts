// The browser's back as the member uses it: it closes what is on top, one step at a time, and
// a page that refuses back stays.
import { expect } from '@playwright/test'
import { test } from './axe'
import { signInByOneTap, tab, toShell } from './support'

const TITLE = '沐禾缘平台协议规范'

test('back closes a sheet first; the shell itself refuses back', async ({ page, request }) => {
  await toShell(page)
  await page.goBack()
  await expect(tab(page, '沐禾')).toBeVisible()
  await expect(page.getByRole('dialog', { name: TITLE })).toBeHidden()

  await signInByOneTap(page, request, '13800000001')
  await tab(page, '发现').click()
  await page.getByText('周末去了趟西湖，天气刚好，分享两张照片。').first().click()
  const sheet = page.locator('[data-route="sheet"]')
  await expect(sheet).toHaveCount(1)

  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true')

  // However often back is pressed, the shell stays.
  await page.goBack()
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true')
})

test('the guide refuses back', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const start = page.getByRole('button', { name: '立即体验' })
  await expect(start).toBeAttached()
  await page.goBack()
  await page.goBack()
  await expect(start).toBeAttached()
  await expect(page.getByRole('dialog', { name: TITLE })).toBeHidden()
})
