// The likes tab as a member meets it: a member liked on the home tab shows on "我喜欢".
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

// A generated member no other journey signs in with.
const PHONE = '13910000060'
/**
 * Scopes lookups to the tab shell's route, so that buttons of the same name on a profile opened
 * over it are not matched.
 */
const likesTab = (page: Page) => page.locator('[data-route="/appIndex"]')

/** A finger pulling the list down from `y`: the list's pull-to-refresh follows touch. */
async function pullDown(page: Page, y: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 187, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Twelve moves of 20 px, so the list sees a drag and not one jump: from y = 200 the finger
  // passes 220, 240 and so on to 440.
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a like changed on a profile opened from "喜欢我" shows on its card, whose next tap goes the other way', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10001 林小雨 has admirers; the like is put back as it was at the end.
  await signInByOneTap(page, request, '13800000001')
  await tab(page, '喜欢').click()
  // The label depends on whether the member is liked, so both are accepted and the starting state
  // is read from aria-pressed. The rest of the test is written relative to that state.
  const first = likesTab(page)
    .getByRole('button', { name: /^(取消喜欢|喜欢)$/ })
    .first()
  await expect(first).toBeVisible()
  const before = (await first.getAttribute('aria-pressed')) === 'true'
  // Two levels up from the heart is the card, whose first button is labelled with the member's
  // name.
  const name =
    (await first.locator('xpath=../..').getByRole('button').first().getAttribute('aria-label')) ??
    ''
  // From here the card is found by name and not by position, so the later checks stay on the same
  // member.
  const card = likesTab(page).getByRole('button', { name, exact: true }).first()
  const heart = card.locator('xpath=..').getByRole('button', { name: /^(取消喜欢|喜欢)$/ })

  await card.click()
  const profile = page.locator('[data-route="/userDetail"]')
  // The label names what a tap will do: a liked member shows "取消喜欢", and the tap calls cancel.
  // Exact is needed because "喜欢" is contained in "取消喜欢".
  const onProfile = profile.getByRole('button', { name: before ? '取消喜欢' : '喜欢', exact: true })
  await expect(onProfile).toBeVisible()
  const changed = page.waitForResponse((r) =>
    r.url().includes(before ? '/api/my/like/cancel/' : '/api/my/like/add/'),
  )
  await onProfile.click()
  expect((await (await changed).json()).code).toBe(200)
  await expect(
    profile.getByRole('button', { name: before ? '喜欢' : '取消喜欢', exact: true }),
  ).toBeVisible()
  await page.goBack()
  await expect(profile).toHaveCount(0)

  // The card took the profile's answer without a reload; its tap now goes back.
  await expect(heart).toHaveAttribute('aria-pressed', String(!before))
  await page.screenshot({ path: `${SHOTS}/likes_followed.png` })
  // Matches both directions, so a tap that goes the wrong way fails on the URL below instead of
  // timing out here. If the member was liked at first, the profile cancelled that and this tap
  // must add.
  const back = page.waitForRequest((r) => r.url().includes('/api/my/like/'))
  await heart.click()
  expect((await back).url()).toContain(before ? '/api/my/like/add/' : '/api/my/like/cancel/')
  await expect(heart).toHaveAttribute('aria-pressed', String(before))
})

test('a member liked from the home tab shows on the likes tab', async ({ page, request }) => {
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  await tab(page, '喜欢').click()
  await likesTab(page)
    .getByRole('tab', { name: /我喜欢$/ })
    .click()
  // The member must not be listed yet, or finding the card at the end would say nothing about the
  // new like.
  await expect(likesTab(page).getByRole('button', { name: '王欣怡', exact: true })).toHaveCount(0)

  await tab(page, '沐禾').click()
  await page.getByRole('button', { name: '王欣怡', exact: true }).first().click()
  const profile = page.getByRole('region', { name: '会员资料' })
  await expect(profile.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  // Registered before the click so a quick answer is not missed. Its code is checked before going
  // back, so the like is stored by the time the list is asked for again.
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
