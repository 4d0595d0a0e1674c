// The verification centre from the mine tab: a house certificate goes under review and is
// approved by the review desk; real-name verification fails once at the face check, then passes.
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

// A 2 × 2 PNG: a picture of the document as the gallery hands it over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)

/** The mine tab's "认证中心" panel. */
async function openAuthCenter(page: Page) {
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '认证中心' }).click()
  // Other sheets share this route, so the panel is told apart by its completion text. The returned
  // locator is looked up on each use and can also show that the panel has closed.
  const panel = page.locator('[data-route="sheet"]').filter({ hasText: '认证完成度' })
  await expect(panel.getByText('完成认证，即可获得3倍曝光')).toBeVisible()
  return panel
}

test('a house certificate goes under review, then the review approves it', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10003 王欣怡: real name done, education under review, work refused.
  await signInByOneTap(page, request, '13800000003')
  let panel = await openAuthCenter(page)
  await expect(panel.getByRole('button', { name: '学历认证' })).toContainText('审核中')
  await expect(panel.getByRole('button', { name: '工作认证' })).toContainText('认证失败')
  await expect(panel.getByRole('button', { name: '实名认证' })).toContainText('已认证')
  // The starting share matters: the single approval below must lift it from 33% to 50%.
  await expect(panel.getByText('33%')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/auth_center.png` })

  await panel.getByRole('button', { name: '购房认证' }).click()
  const house = page.locator('[data-route="/buyHouseAuth"]')
  await expect(house.getByText('请上传房产证内页或购房合同内页，需露出署名')).toBeVisible()
  // Nothing is sent without a photo.
  await house.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传认证图片')).toBeVisible()

  // Created before the taps, because the chooser event would be lost if it came before anyone
  // listened.
  const chooser = page.waitForEvent('filechooser')
  await house.getByRole('button', { name: '上传照片' }).click()
  await page.locator('[data-route="sheet"]').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name: 'house.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(house.getByRole('button', { name: '预览' })).toHaveCount(1)
  // The source sheet must be gone before "提交" is tapped, or it could still cover the button.
  await expect(page.locator('[data-route="sheet"]').filter({ hasText: '相册' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/buy_house_auth.png` })
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/my/auth/create'))
  await house.getByRole('button', { name: '提交' }).click()
  // The house certificate is sent as type 3; other fields of the body are left open.
  expect((await submitted).postDataJSON()).toMatchObject({ authType: 3 })
  await expect(house).toHaveCount(0)
  await expect(panel.getByRole('button', { name: '购房认证' })).toContainText('审核中')

  // Sent outside the page, so the app hears nothing of the decision by this call. Account and kind
  // must match the certificate just submitted.
  await request.post('/__test/auth/review', {
    data: { accountNo: 10003, kind: 'house', approve: true },
  })
  await panel.getByRole('button', { name: '关闭' }).first().click()
  // Waiting for the panel to go keeps the next lines from reading the old one as if it were
  // reopened.
  await expect(panel).toHaveCount(0)
  panel = await openAuthCenter(page)
  await expect(panel.getByRole('button', { name: '购房认证' })).toContainText('已认证')
  await expect(panel.getByText('50%')).toBeVisible()
})

test('real-name verification: a failed face check stays, the next one passes', async ({
  page,
  request,
}) => {
  await toShell(page)
  // 10004 张浩然 has no verification yet.
  await signInByOneTap(page, request, '13800000004')
  let panel = await openAuthCenter(page)
  // Without a real name the car certificate is refused with a message, and the panel stays open
  // for the next tap.
  await panel.getByRole('button', { name: '购车认证' }).click()
  await expect(page.getByText('请先进行实名认证')).toBeVisible()

  await panel.getByRole('button', { name: '实名认证' }).click()
  const auth = page.locator('[data-route="/matchmakingAuth"]')
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('信息填写有误')).toBeVisible()
  await auth.getByPlaceholder('姓名').fill('张浩然')
  // Eighteen digits, but the last one is wrong. The weighted sum of the first seventeen is 142,
  // which leaves 10 when divided by 11, and that calls for a final 2. The 4 is rejected, and the
  // number filled in afterwards ends in 2.
  await auth.getByPlaceholder('身份证').fill('110105199001011234')
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('请输入正确的身份证号码')).toBeVisible()
  await auth.getByPlaceholder('身份证').fill('110105199001011232')

  // Set before the tap, as the check starts from it. The outcome covers one check: the second
  // attempt passes without another call.
  await request.post('/__test/face/outcome', { data: { outcome: 'fail' } })
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByRole('dialog', { name: '人脸验证' })).toBeVisible()
  await expect(page.getByText('认证失败')).toBeVisible({ timeout: 15_000 })
  // The form keeps what was typed, so the retry is a single tap.
  await expect(auth.getByPlaceholder('姓名')).toHaveValue('张浩然')

  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible({ timeout: 15_000 })
  // The page and the centre's sheet close: back on the mine tab.
  await expect(auth).toHaveCount(0)
  await expect(panel).toHaveCount(0)
  panel = await openAuthCenter(page)
  await expect(panel.getByRole('button', { name: '实名认证' })).toContainText('已认证')
})
