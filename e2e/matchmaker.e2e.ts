// The matchmaker's workspace as a broker meets it: signing in lands in the centre, the client
// lists, the matchmaker dialog, the wallet by month, the promotion code, and a broker who is
// not a matchmaker yet going through every step of becoming one.
import { mkdirSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const centre = (page: Page) => page.locator('[data-route="/matchmakingCenter"]')

/**
 * Brings `text` to the middle of a wheel: a tap on its row once the wheel draws it (it draws
 * only the rows near the view), else the arrow keys towards it.
 */
async function chooseOnWheel(wheel: Locator, text: string): Promise<void> {
  const wanted = wheel.getByRole('option', { name: text, exact: true })
  await wheel.focus()
  let key = 'ArrowDown'
  await expect(async () => {
    if ((await wanted.count()) > 0) {
      if ((await wanted.getAttribute('aria-selected')) !== 'true') await wanted.click()
    } else {
      const selected = wheel.getByRole('option', { selected: true })
      const at = Number(await selected.getAttribute('aria-posinset'))
      if (at === Number(await selected.getAttribute('aria-setsize'))) key = 'ArrowUp'
      await wheel.press(key)
    }
    await expect(wanted).toHaveAttribute('aria-selected', 'true', { timeout: 500 })
  }).toPass({ timeout: 20_000, intervals: [50] })
}

test('a matchmaker signs in to the centre, finds a client, calls the dialog, reads last month and invites', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10011 孙玉梅: a type-2 boss with signed clients and six months of brokerage.
  await signInByOneTap(page, request, '13800000011')
  const home = centre(page)
  await expect(home.getByText('孙玉梅老师')).toBeVisible()
  await expect(home.getByText('ID：HN00010011')).toBeVisible()
  await expect(home.getByText('切换单身')).toHaveCount(0)
  for (const tile of ['我的钱包', '单身团', '我的团队', '推广码', '我的红娘', '官方收款码']) {
    await expect(home.getByRole('button', { name: tile })).toBeVisible()
  }
  await page.screenshot({ path: `${SHOTS}/matchmaking_center.png` })

  // A signed client, searched by the number of the second row.
  await home.getByRole('button', { name: /我的会员/ }).click()
  const members = page.locator('[data-route="/matchmakingVip"]')
  const second = members.getByText(/^\(ID:\d+\)$/).nth(1)
  const id = ((await second.textContent()) ?? '').replace(/\D/g, '')
  await members.getByPlaceholder('输入ID/手机号查询会员').fill(id)
  await members.getByRole('button', { name: '查询' }).click()
  await expect(members.getByText(/^\(ID:\d+\)$/)).toHaveText([`(ID:${id})`])
  await page.screenshot({ path: `${SHOTS}/matchmaking_vip.png` })
  await page.goBack()

  // No matchmaker of her own: the platform's WeChat.
  await home.getByRole('button', { name: '我的红娘' }).click()
  const dialog = page.locator('[data-route="dialog"]')
  await expect(dialog.getByText('未分配红娘')).toBeVisible()
  await expect(dialog.getByText('如有任何不解，添加平台红娘微信')).toBeVisible()
  await page.goBack()
  await page.mouse.click(20, 20)
  await expect(dialog).toHaveCount(0)

  // Last month in the wallet.
  await home.getByRole('button', { name: '我的钱包' }).click()
  const wallet = page.locator('[data-route="/myWallet"]')
  await expect(wallet.getByText('收益数据')).toBeVisible()
  const now = new Date()
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const lastText = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`
  const listed = page.waitForRequest(
    (r) =>
      r.url().endsWith('/api/matchmaking/index/pageList') &&
      r.postDataJSON().searchMonth === `${lastText}-01`,
  )
  await wallet.getByRole('button', { name: /^\d{4}-\d{2}$/ }).click()
  const sheet = page.locator('[data-route="sheet"]')
  await chooseOnWheel(sheet.getByRole('listbox', { name: '年' }), String(last.getFullYear()))
  await chooseOnWheel(sheet.getByRole('listbox', { name: '月' }), String(last.getMonth() + 1))
  await sheet.getByRole('button', { name: '保存' }).click()
  await listed
  await expect(sheet).toHaveCount(0)
  await expect(wallet.getByRole('button', { name: lastText })).toBeVisible()
  await expect(wallet.getByText(new RegExp(`^${lastText}-\\d{2} `)).first()).toBeVisible()
  await expect(wallet.getByText(/元\(\d+笔\)$/)).not.toHaveText('0.0元(0笔)')
  await page.screenshot({ path: `${SHOTS}/my_wallet.png` })
  await page.goBack()

  // The promotion code to invite with.
  await home.getByRole('button', { name: '推广码' }).click()
  const promo = page.locator('[data-route="sheet"]').filter({ hasText: '通用推广码' })
  await expect(promo).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/promo_code.png` })
  await page.goBack()
  await expect(promo).toHaveCount(0)

  // The invitations, from the app for singles: totals, and a search of the bound members.
  await home.getByRole('button', { name: '返回' }).click()
  await expect(home).toHaveCount(0)
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '邀请好友' }).click()
  const invites = page.locator('[data-route="sheet"]').filter({ hasText: '总邀请人数' })
  await expect(invites.getByText('24', { exact: true })).toBeVisible()
  const uid = (
    (await invites
      .getByText(/\(UID:\d+\)$/)
      .first()
      .textContent()) ?? ''
  ).replace(/.*UID:(\d+)\)$/, '$1')
  await invites.getByPlaceholder('输入ID/手机号查询已绑定用户').fill('13a')
  await invites.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('输入ID或手机号有误')).toBeVisible()
  await invites.getByPlaceholder('输入ID/手机号查询已绑定用户').fill(uid)
  await invites.getByRole('button', { name: '查询' }).click()
  await expect(invites.getByText(/\(UID:\d+\)$/)).toHaveCount(1)
  await expect(page.getByText('输入ID或手机号有误')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/invite_friends.png` })
  await invites.getByRole('button', { name: '邀请好友' }).click()
  await expect(page.locator('[data-route="sheet"]').getByText('通用推广码')).toBeVisible()
})

/** The wallet's two tabs: "提现记录" drops the month line and shows the empty state. */
async function switchWalletTabs(wallet: Locator): Promise<void> {
  const monthSum = wallet.getByText(/元\(\d+笔\)$/)
  await expect(monthSum).not.toHaveText('0.0元(0笔)')
  await expect(wallet.getByText('暂无数据')).toHaveCount(0)
  await wallet.getByRole('tab', { name: '提现记录' }).click()
  await expect(wallet.getByRole('tab', { name: '提现记录' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(monthSum).toHaveCount(0)
  await expect(wallet.getByText('暂无数据')).toBeVisible()
  // Back on the income records: the month's first page again, with its line.
  const listed = wallet
    .page()
    .waitForResponse((r) => r.url().endsWith('/api/matchmaking/index/pageList'))
  await wallet.getByRole('tab', { name: '收益记录' }).click()
  await listed
  await expect(monthSum).not.toHaveText('0.0元(0笔)')
  await expect(wallet.getByText('暂无数据')).toHaveCount(0)
}

test('a matchmaker keeps the centre: back to the app, a restart, the mine menu, and both wallets’ tabs', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10011 孙玉梅, broker type 2, with six months of brokerage.
  await signInByOneTap(page, request, '13800000011')
  const home = centre(page)
  await expect(home.getByText('孙玉梅老师')).toBeVisible()

  // The back arrow leaves the centre for the app; a restart lands in the centre again.
  await home.getByRole('button', { name: '返回' }).click()
  await expect(home).toHaveCount(0)
  await expect(tab(page, '沐禾')).toBeVisible()
  await page.reload()
  await expect(home.getByText('孙玉梅老师')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/matchmaker_restart.png` })

  // The wallet page's tabs.
  await home.getByRole('button', { name: '我的钱包' }).click()
  const walletPage = page.locator('[data-route="/myWallet"]')
  await expect(walletPage.getByText('收益数据')).toBeVisible()
  await switchWalletTabs(walletPage)
  await walletPage.getByRole('tab', { name: '提现记录' }).click()
  await page.screenshot({ path: `${SHOTS}/my_wallet_withdrawals.png` })
  await page.goBack()

  // From the app, the mine menu leads back to the centre (no matchmaker site in this build).
  await home.getByRole('button', { name: '返回' }).click()
  await expect(home).toHaveCount(0)
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '婚介中心' }).click()
  await expect(home.getByText('孙玉梅老师')).toBeVisible()
  await expect(page.getByText('婚介中心暂未开放')).toHaveCount(0)
  await home.getByRole('button', { name: '返回' }).click()

  // The mine menu's wallet panel has the same tabs.
  await page.getByRole('button', { name: '钱包', exact: true }).click()
  const panel = page.locator('[data-route="sheet"]').filter({ hasText: '收益数据' })
  await expect(panel).toBeVisible()
  await switchWalletTabs(panel)
})

test('a broker becomes a matchmaker: region, real name, face check, and back in the centre', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10014 冯婷: a broker account that has not registered yet.
  await signInByOneTap(page, request, '13800000014')
  const home = centre(page)
  await expect(home.getByText('未成为红娘')).toBeVisible()
  await expect(home.getByText('ID：- -')).toBeVisible()

  await home.getByRole('button', { name: '单身团' }).click()
  const register = page.locator('[data-route="/perfectMatchmakingInfo"]')
  await expect(register.getByText('选择区域')).toBeVisible()
  await register.getByRole('button', { name: /所属区域/ }).click()
  const picker = page.locator('[data-route="sheet"]')
  await chooseOnWheel(picker.getByRole('listbox', { name: '省份' }), '浙江省')
  await chooseOnWheel(picker.getByRole('listbox', { name: '城市' }), '杭州市')
  await picker.getByRole('button', { name: '保存' }).click()

  const auth = page.locator('[data-route="/matchmakingAuth"]')
  await expect(auth.getByText('请您使用有效身份证信息认证')).toBeVisible()
  await expect(register).toHaveCount(0)
  await auth.getByPlaceholder('姓名').fill('冯婷')
  await auth.getByPlaceholder('身份证').fill('330106199208150026')
  await page.screenshot({ path: `${SHOTS}/matchmaking_auth.png` })
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByRole('dialog', { name: '人脸验证' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/face_capture.png` })
  await expect(page.getByText('认证成功')).toBeVisible({ timeout: 15_000 })

  // Back in the centre, which shows the new matchmaker.
  await expect(auth).toHaveCount(0)
  await expect(home.getByText('冯婷')).toBeVisible()
  await expect(home.getByText('ID：HN00010014')).toBeVisible()
  await home.getByRole('button', { name: '单身团' }).click()
  await expect(page.locator('[data-route="/singleTeam"]').getByText('单身团')).toBeVisible()
})
