// The five-tab shell as a member meets it: the tabs and their sign-in check, the unread badge,
// being pushed out by a sign-in elsewhere, and the in-app update with its download.
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

// 王欣怡: the world seeds her no unread chats, so the badge counts only what the test sends.
const MEMBER = { phone: '13800000003', imNo: 'im10003' }
const PEER_IM_NO = 'im10002'

/** Dialog layers, also one still playing its exit. */
const dialogLayers = (page: Page) => page.locator('[data-route="dialog"]')

const signIn = (page: Page, request: APIRequestContext) =>
  signInByOneTap(page, request, MEMBER.phone)

const noUpdate = async ({ request }: { request: APIRequestContext }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/updatePackage', { data: {} })
}

// The stand-in serves the files after this one too: no newer version is left for them.
test.beforeEach(noUpdate)
test.afterEach(noUpdate)

test('the tabs: free ones switch at once, "喜欢" and "消息" ask a guest to sign in', async ({
  page,
}) => {
  await toShell(page)
  await expect(tab(page, '沐禾')).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: `${SHOTS}/shell.png` })
  // The app's Chinese font list holds over the UI library's, whose stylesheet comes later.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).fontFamily))
    .toMatch(/^-apple-system.*WenQuanYi Micro Hei/)

  await tab(page, '发现').click()
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true')

  for (const label of ['喜欢', '消息']) {
    await tab(page, label).click()
    await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'false')
    await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true')
  }

  await tab(page, '我的').click()
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
})

test('signed in: "喜欢" opens and reloads the mutual likes; a new message badges "消息"', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signIn(page, request)
  const messages = tab(page, '消息')
  await expect(messages.locator('.adm-badge')).toHaveCount(0)

  const mutualLikes = page.waitForRequest((r) =>
    r.url().endsWith('/api/my/like/getLikeEachOtherList'),
  )
  await tab(page, '喜欢').click()
  await expect(tab(page, '喜欢')).toHaveAttribute('aria-selected', 'true')
  await mutualLikes

  const sent = await request.post('/__test/im/inject', {
    data: { from: PEER_IM_NO, to: MEMBER.imNo, text: '你好呀' },
  })
  expect((await sent.json()).ok).toBe(true)
  // The chat sign-in, which the home tab starts, brings the badge; it counts the message.
  await expect(messages.locator('.adm-badge')).toHaveText('1')
  await page.screenshot({ path: `${SHOTS}/badge.png` })
})

test('pushed out by a sign-in elsewhere: back on the home tab, the notice, then the sign-in', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signIn(page, request)
  await tab(page, '我的').click()

  // Kicking reaches only a member whose chat sign-in (started by the home tab) is through.
  const kick = async () =>
    (await (await request.post('/__test/im/kick', { data: { userId: MEMBER.imNo } })).json()).online
  await expect.poll(kick).toBe(true)
  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText('温馨提示')
  await expect(notice).toContainText('当前用户在其他设备上登录，此设备被踢下线')
  await expect(tab(page, '沐禾')).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: `${SHOTS}/kick_dialog.png` })

  // The back key leaves it up; only "确定" closes it, and the sign-in follows.
  await page.goBack()
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toHaveCount(0)
  await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
  await page.goBack()
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'false')
})

test('a newer version: the dialog, the download with its progress, and its end', async ({
  page,
  request,
}) => {
  await request.post('/__test/appVersion', {
    data: {
      versionsCode: 100,
      versionsName: '2.7.0',
      versionDesc: ['1. 全新的首页推荐', '2. 聊天更加流畅', '3. 修复已知问题'],
    },
  })
  await request.post('/__test/updatePackage', {
    data: { bytes: 4 * 1024 * 1024, holdAfter: 2 * 1024 * 1024 },
  })
  await toShell(page)
  const dialog = page.getByRole('dialog', { name: '版本更新' })
  await expect(dialog).toContainText('V2.7.0')
  await expect(dialog).toContainText('2. 聊天更加流畅')
  await page.screenshot({ path: `${SHOTS}/update_dialog.png` })

  // The back key leaves the dialog up.
  await page.goBack()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '立即升级' }).click()
  await expect(dialogLayers(page)).toHaveCount(0)
  const bar = page.locator('.adm-progress-bar-fill')
  await expect(bar).toHaveAttribute('style', /width: 50%/)
  await page.screenshot({ path: `${SHOTS}/update_progress.png`, animations: 'disabled' })

  await request.post('/__test/updatePackage/release')
  await expect(page.locator('.adm-progress-bar')).toHaveCount(0)
  // The shell stayed beneath: the tabs still answer.
  await tab(page, '发现').click()
  await expect(tab(page, '发现')).toHaveAttribute('aria-selected', 'true')
})

test('a download that breaks off leaves the error over the shell', async ({ page, request }) => {
  await request.post('/__test/appVersion', { data: { versionsCode: 100, forceUpdate: true } })
  await request.post('/__test/updatePackage', {
    data: { bytes: 1024 * 1024, holdAfter: 256 * 1024, fail: true },
  })
  await toShell(page)
  const dialog = page.getByRole('dialog', { name: '版本更新' })
  await expect(dialog.getByRole('button')).toHaveText(['立即升级'])
  await dialog.getByRole('button', { name: '立即升级' }).click()
  await expect(page.locator('.adm-progress-bar-fill')).toBeVisible()
  await request.post('/__test/updatePackage/release')
  await expect(page.getByText('出错啦，请重新进入app', { exact: true })).toBeVisible()
  await expect(dialogLayers(page)).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/update_error.png` })
})
