// The browser's back as the member uses it: it closes what is on top, one step at a time, and
// a page that refuses back stays.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { toShell } from './support'

const TITLE = '沐禾缘平台协议规范'

// No screen opens a dialog that back may close yet, so the test opens one on the app's own
// dialog frame, found among the built chunks by its method name.
async function openCardDialog(page: Page, text: string): Promise<void> {
  const chunks = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets'))
    .filter((f) => f.endsWith('.js'))
    .sort(
      (a, b) =>
        Number(b.startsWith('qmr_custom_dialog')) - Number(a.startsWith('qmr_custom_dialog')),
    )
  await page.evaluate(
    async ({ chunks, text }) => {
      for (const chunk of chunks) {
        const module: Record<string, unknown> = await import(`/assets/${chunk}`)
        for (const value of Object.values(module)) {
          const frame = value as { _showCardDialog?: (card: () => string, f: object) => void }
          if (typeof frame?._showCardDialog === 'function') {
            frame._showCardDialog(() => text, { backCloses: true, tapCloses: 'never' })
            return
          }
        }
      }
      throw new Error('dialog frame not found in the build')
    },
    { chunks, text },
  )
}

test('back closes a dialog first, then the page under it', async ({ page }) => {
  await toShell(page)
  await openCardDialog(page, '测试对话框')
  const dialog = page.getByText('测试对话框')
  await expect(dialog).toBeVisible()

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('tab', { name: '沐禾' })).toBeVisible()

  // On a first launch the agreement page stays beneath the shell.
  await page.goBack()
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible()
  await expect(page.getByRole('tab', { name: '沐禾' })).toBeHidden()

  // The bottom page stays, however often back is pressed.
  await page.goBack()
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible()
})

test('the guide refuses back', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const start = page.getByRole('button', { name: '立即体验' })
  await expect(start).toBeAttached()
  await page.goBack()
  await page.goBack()
  await expect(start).toBeAttached()
  await expect(page.getByText(TITLE, { exact: true })).toBeHidden()
})
