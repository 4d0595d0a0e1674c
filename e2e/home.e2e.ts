// The home tab as a member meets it: recommended members, the filter drawer, a member's profile
// sheet and their moments, and the background that stays across a restart.
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const MEMBER_PHONE = '13800000001'

const card = (page: Page, nickname: string) =>
  page.getByRole('button', { name: nickname, exact: true })

const feedRequest = (page: Page, filter: Record<string, unknown>) =>
  page.waitForRequest((r) => {
    if (!r.url().endsWith('/publicApi/user/newDetailList')) return false
    const body = r.postDataJSON() as Record<string, unknown>
    return Object.entries(filter).every(([k, v]) => body[k] === v)
  })

test('a member browses recommended members, filters them, opens one and their moments', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '沐禾').click()

  // The default filter: members who want to date, either sex; the named members come first.
  await expect(card(page, '王欣怡')).toBeVisible()
  await expect(page.getByRole('button', { name: '王欣怡的头像' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home.png` })

  // "想结婚" and then "男生": each choice asks for page 1 again and closes the drawer.
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  const marry = feedRequest(page, { makeFriendTypeGroup: 2, pageNum: 1 })
  await page.getByRole('button', { name: '想结婚' }).click()
  await marry
  await expect(page.getByRole('button', { name: '想结婚' })).not.toBeInViewport()
  await page.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(page.getByRole('button', { name: '想结婚' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${SHOTS}/home_drawer.png` })
  const men = feedRequest(page, { makeFriendTypeGroup: 2, viewSex: 1 })
  await page.getByRole('button', { name: '男生' }).click()
  await men
  await expect(card(page, '陈子墨')).toBeVisible()
  await expect(card(page, '王欣怡')).toHaveCount(0)

  // The card opens the profile sheet; the visit is recorded on the way.
  const visit = page.waitForRequest((r) => r.url().endsWith('/api/my/visit/add/10002'))
  await card(page, '陈子墨').click()
  await visit
  const profile = page.getByRole('region', { name: '会员资料' })
  await expect(profile.getByRole('heading', { name: '陈子墨' })).toBeVisible()
  await expect(profile.getByText('详细资料')).toBeVisible()
  await expect(profile.getByText('TA的动态')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home_profile.png` })

  // 林小雨 likes 陈子墨 already: the heart takes the like back, and gives it again.
  await profile.getByRole('button', { name: '取消喜欢' }).click()
  await expect(profile.getByRole('button', { name: '喜欢', exact: true })).toBeVisible()
  await profile.getByRole('button', { name: '喜欢', exact: true }).click()
  await expect(profile.getByRole('button', { name: '取消喜欢' })).toBeVisible()

  // "TA的动态" opens the member's moments in a second sheet; its back returns to the profile.
  await profile.getByRole('button', { name: /查看所有\d+条/ }).click()
  const moments = page.getByRole('region', { name: '全部动态' })
  await expect(moments.getByText('新学了一道糖醋排骨，第一次做就成功了！')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home_moments.png` })
  await moments.getByRole('button', { name: '返回' }).click()
  await expect(moments).toHaveCount(0)
  await expect(profile.getByRole('heading', { name: '陈子墨' })).toBeVisible()
})

test('a double tap on a card opens one profile sheet and records one visit', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '沐禾').click()
  const visits: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/my/visit/add/')) visits.push(r.url())
  })
  const profiles = page.getByRole('region', { name: '会员资料' })

  // Both taps before the sheet's code has arrived: the second opening is a repeat.
  await card(page, '王欣怡').dblclick()
  await expect(profiles.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  await expect(profiles).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  expect(visits).toHaveLength(1)
  await page.goBack()
  await expect(profiles).toHaveCount(0)

  // A finger's double tap, the second landing on the sheet that the first opened: it neither
  // closes that sheet nor opens another.
  const box = (await card(page, '王欣怡').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
  await expect(profiles.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(profiles).toHaveCount(1)
  expect(visits).toHaveLength(2)
  await page.screenshot({ path: `${SHOTS}/home_double_tap.png` })
})

test('a guest is asked to sign in; the background cycles and survives a restart', async ({
  page,
}) => {
  await toShell(page)
  // A guest's tap on a card, an avatar or a chat button leads to the sign-in only.
  await card(page, '王欣怡').click()
  await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
  await page.getByRole('button', { name: '聊天' }).first().click()
  await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('region', { name: '会员资料' })).toHaveCount(0)

  const background = page.locator('iframe').first()
  await expect(background).toHaveAttribute('src', /meet\.html/)
  await page.getByRole('button', { name: '切换背景' }).click()
  await expect(page.locator('iframe[src*="butterfly.html"]')).toHaveCount(1)
  await page.reload()
  await expect(tab(page, '沐禾')).toBeVisible()
  await expect(page.locator('iframe[src*="butterfly.html"]')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/home_background.png` })
  // Location is refused in this browser: the bar asks for it until its close mark is tapped.
  const tip = page
    .locator('[data-route="/appIndex"] div')
    .filter({ hasText: /^打开定位，为您推荐跟合适的人/ })
    .filter({ has: page.getByRole('button', { name: '开定位' }) })
    .last()
  await expect(tip).toBeVisible()
  await tip.getByRole('button', { name: '关闭' }).click()
  await expect(tip).toHaveCount(0)
  // Back to the first one for whoever runs next.
  await page.getByRole('button', { name: '切换背景' }).click()
  await page.getByRole('button', { name: '切换背景' }).click()
  await expect(page.locator('iframe[src*="meet.html"]')).toHaveCount(1)
})
