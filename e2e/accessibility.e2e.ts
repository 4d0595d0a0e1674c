// Focus of dialogs and sheets, from the keyboard: it moves in when one opens, Tab and Shift+Tab
// stay inside, the page beneath is inert, Escape closes where back would, and focus returns to
// the control that opened it.
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './axe'
import { signInByOneTap, tab, toShell } from './support'

const MEMBER_PHONE = '13800000001'

/** Whether the focused element lies inside `layer`. */
const focusInside = (layer: Locator) =>
  layer.evaluate((el) => document.activeElement !== null && el.contains(document.activeElement))

/** Presses `key` `times` times; after each press the focus must still be inside `layer`. */
async function pressInside(page: Page, layer: Locator, key: string, times: number) {
  const seen = new Set<string>()
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    expect(await focusInside(layer), `focus after ${key} #${i + 1}`).toBe(true)
    seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
  }
  return seen
}

test('a confirmation dialog keeps focus inside and gives it back to its button', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '我的').click()
  await page.getByRole('tab', { name: '系统设置' }).click()
  const opener = page.getByRole('button', { name: '退出登录', exact: true })
  await opener.focus()
  await page.keyboard.press('Enter')

  const card = page.getByRole('alertdialog', { name: '退出登录' })
  const dialog = page.locator('[data-route="dialog"]').filter({ has: card })
  await expect(card).toBeVisible()
  await expect(card).toBeFocused()
  // The shell beneath takes neither focus nor taps.
  await expect(page.locator('[data-route="/appIndex"]')).toHaveAttribute('inert', '')
  // Round and round: only the dialog's two buttons, both ways.
  expect(await pressInside(page, dialog, 'Tab', 5)).toEqual(new Set(['暂不退出', '退出登录']))
  expect(await pressInside(page, dialog, 'Shift+Tab', 5)).toEqual(new Set(['暂不退出', '退出登录']))

  // Back does not close this dialog, and neither does Escape.
  await page.keyboard.press('Escape')
  await expect(card).toBeVisible()
  expect(await focusInside(dialog)).toBe(true)

  await card.getByRole('button', { name: '暂不退出' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(opener).toBeFocused()
  await expect(page.locator('[data-route="/appIndex"]')).not.toHaveAttribute('inert', '')
})

test('a sheet takes focus, closes on Escape and gives focus back to its button', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '沐禾').click()
  // The card's name is its button: Enter opens the member's profile, a sheet of its own.
  await page.getByRole('button', { name: '王欣怡', exact: true }).first().press('Enter')
  const profile = page
    .locator('[data-route="sheet"]')
    .filter({ has: page.getByRole('region', { name: '会员资料' }) })
  await expect(profile.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  await expect(profile.getByRole('dialog', { name: '王欣怡' })).toBeFocused()
  const more = profile.getByRole('button', { name: '更多' })
  await more.focus()
  await page.keyboard.press('Enter')

  const sheet = page
    .locator('[data-route="sheet"]')
    .filter({ has: page.locator('.adm-action-sheet') })
  await expect(sheet.getByRole('button', { name: '举报', exact: true })).toBeVisible()
  await expect.poll(() => focusInside(sheet)).toBe(true)
  await expect(profile).toHaveAttribute('inert', '')
  expect(await pressInside(page, sheet, 'Tab', 4)).toEqual(new Set(['举报', '拉黑', '取消']))

  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(more).toBeFocused()
  await expect(profile).not.toHaveAttribute('inert', '')

  // A row pressed from the keyboard does what a tap does.
  await page.keyboard.press('Enter')
  await expect(sheet).toHaveCount(1)
  await sheet.getByRole('button', { name: '举报', exact: true }).focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-route="/report"]').getByText('我要举报')).toBeVisible()
})
