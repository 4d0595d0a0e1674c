// Editing one's own profile: every kind of row once, seen again after a reload; the album's
// photos uploaded, reordered and deleted, with the order the service holds after a reload.
import { mkdirSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

// Works through the /editInfo page's rows, sheets and album, checking both the requests sent and
// the text drawn. openEditInfo runs once the member is signed in, and again after a reload,
// because row and sheet look for things inside pages that it has opened. saveWith carries one row
// from tap to closed sheet, with a callback such as turnWheels doing the choosing in between. The
// first and last tests sign in the same member and so share what the service stores, which is why
// the album test starts from whatever photos it finds.
mkdirSync(SHOTS, { recursive: true })

// A generated member no other journey edits.
const PHONE = '13910000050'
/**
 * The same bytes go up three times as a.png, b.png and c.png, so the album test tells photos apart
 * by the ids the service gives them.
 */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)

const editPage = (page: Page) => page.locator('[data-route="/editInfo"]')
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last()

/**
 * Resolves with the data of the profile load reply once the editor is drawn. The wait is set up
 * before the first click because waitForResponse sees only replies that arrive after it is called.
 */
async function openEditInfo(page: Page) {
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/load'))
  await tab(page, '我的').click()
  await page.locator('[data-route="/appIndex"]').getByRole('button', { name: '编辑信息' }).click()
  const body = (await (await loaded).json()).data
  await expect(editPage(page).getByText('我的照片')).toBeVisible()
  return body
}

/**
 * The name must start with the title and have whitespace after it, so a button that merely
 * mentions the title further on does not match. The title goes into the pattern unescaped and must
 * hold no regular expression characters.
 */
const row = (page: Page, title: string) =>
  editPage(page)
    .getByRole('button', { name: new RegExp(`^${title}\\s`) })
    .first()

/** Saves through a row's sheet; resolves with the body sent. */
async function saveWith(page: Page, title: string, choose: (s: Locator) => Promise<void>) {
  await row(page, title).click()
  // Listening starts before choose runs, since choose itself makes the tap that sends the save.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
  await choose(sheet(page))
  const reply = await saved
  expect((await reply.json()).code).toBe(200)
  // The sheet has to be gone before the next row is tapped, so back-to-back calls do not meet the
  // previous sheet.
  await expect(page.locator('[data-route="sheet"]')).toHaveCount(0)
  return reply.request().postDataJSON()
}

/**
 * Moves each wheel one step from where it stands, so the same callback serves sheets with one
 * wheel or several. all() lists the wheels drawn at that moment and does not wait for more.
 */
async function turnWheels(s: Locator) {
  for (const wheel of await s.getByRole('listbox').all()) {
    await wheel.focus()
    await wheel.press('ArrowDown')
  }
  await s.getByRole('button', { name: '保存' }).click()
}

test('every kind of row saves and shows its value again after a reload', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  await openEditInfo(page)

  const nickname = await saveWith(page, '昵称', async (s) => {
    await s.getByRole('textbox').fill('晴川')
    await s.getByRole('button', { name: '保存' }).click()
  })
  expect(nickname).toEqual({ nickname: '晴川' })
  // Tapping the option is the whole choice here: this sheet saves without a press on "保存".
  await saveWith(page, '婚况', (s) => s.getByRole('button', { name: '离异', exact: true }).click())
  await saveWith(page, '职业', turnWheels)
  await saveWith(page, '所在地', turnWheels)
  await saveWith(page, '身高', async (s) => {
    // Picks the fourth button not pressed now (nth counts from 0), so the height chosen differs
    // from the one the member already has.
    await s.locator('button[aria-pressed="false"]').nth(3).click()
    await s.getByRole('button', { name: '保存' }).click()
  })
  await saveWith(page, '出生日期', turnWheels)
  // The button is named by its prompt while the text is empty or by "修改 ›", so either name is
  // accepted. It has no title in front, which is why row and saveWith are not used.
  await editPage(page)
    .getByRole('button', { name: /^(介绍下自己，描述一下理想的伴侣\.\.\.|修改 ›)$/ })
    .click()
  const monologue = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
  await sheet(page).getByRole('textbox').fill('喜欢爬山和做饭')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  expect((await monologue).request().postDataJSON()).toEqual({ monologue: '喜欢爬山和做饭' })

  await editPage(page).getByRole('tab', { name: '择偶要求' }).click()
  const range = await saveWith(page, '年龄', turnWheels)
  // One save carries both ends of the age range. The keys are sorted so that their order in the
  // body does not matter.
  expect(Object.keys(range).sort()).toEqual(['spouseAgeMax', 'spouseAgeMin'])
  await saveWith(page, '生肖', async (s) => {
    await s.getByRole('button', { name: '龙', exact: true }).click()
    await s.getByRole('button', { name: '保存' }).click()
  })

  const titles = ['昵称', '婚况', '职业', '所在地', '身高', '出生日期']
  await editPage(page).getByRole('tab', { name: '我的信息' }).click()
  const shown: string[] = []
  // innerText puts line breaks between a row's parts, and these become single spaces here. The
  // check after the reload reads textContent, which joins the parts with nothing between, so the
  // spaces are taken out there: "昵称 晴川" is compared as "昵称晴川".
  for (const t of titles) shown.push((await row(page, t).innerText()).replace(/\s+/g, ' '))
  await editPage(page).getByRole('tab', { name: '择偶要求' }).click()
  const mate = [await row(page, '年龄').innerText(), await row(page, '生肖').innerText()]
  expect(shown.join('|')).not.toContain('请填写')
  await page.screenshot({ path: `${SHOTS}/edit_info.png` })

  await page.reload()
  await openEditInfo(page)
  for (const [i, t] of titles.entries()) {
    await expect(row(page, t)).toHaveText(shown[i].replace(/ /g, ''), { useInnerText: false })
  }
  await expect(editPage(page).getByText('喜欢爬山和做饭')).toBeVisible()
  await editPage(page).getByRole('tab', { name: '择偶要求' }).click()
  await expect(row(page, '年龄')).toHaveText(mate[0].replace(/\s+/g, ''))
  await expect(row(page, '生肖')).toHaveText(mate[1].replace(/\s+/g, ''))
})

test('a value picked shows on its row at once, before the service has answered', async ({
  page,
  request,
}) => {
  await toShell(page)
  // A member of its own: the test above saves its member's rows.
  await signInByOneTap(page, request, '13910000051')
  await openEditInfo(page)
  // Each save is held until the row has been looked at.
  let answer = () => {}
  // Each save that arrives puts its own resolver in answer, so calling answer() lets the latest
  // held request go on to the service. The empty starting function is replaced by the first save.
  await page.route('**/api/my/profile/save', async (r) => {
    await new Promise<void>((resolve) => {
      answer = resolve
    })
    await r.continue()
  })
  for (const [tabName, title] of [
    ['我的信息', '婚况'],
    ['择偶要求', '学历'],
  ]) {
    await editPage(page).getByRole('tab', { name: tabName }).click()
    await row(page, title).click()
    // An option the row does not show yet.
    const option = sheet(page).locator('button[aria-pressed="false"]').last()
    const picked = (await option.innerText()).trim()
    await expect(row(page, title)).not.toContainText(picked)
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/my/profile/save'))
    await option.click()
    await sent
    await expect(page.locator('[data-route="sheet"]')).toHaveCount(0)
    await expect(row(page, title), `${title}, the save not answered yet`).toContainText(picked)
    // This wait has to exist before answer() releases the save, or a quick reply could be missed.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
    answer()
    expect((await (await saved).json()).code).toBe(200)
    // Checked a second time because the reply must not put the old value back.
    await expect(row(page, title)).toContainText(picked)
  }
})

test('the album: three photos up, one dragged, one deleted, the order kept after a reload', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  const profile = await openEditInfo(page)
  const photos = editPage(page).getByTestId('album-photo')
  // Deletes the last photo and returns only when the service has answered and the page shows one
  // fewer, so a caller may count again straight away.
  const deleteOne = async () => {
    const before = await photos.count()
    const deleted = page.waitForResponse((r) => r.url().endsWith('/api/my/album/delete'))
    await photos.last().getByRole('button', { name: '删除照片' }).click()
    await sheet(page).getByText('删除照片', { exact: true }).click()
    expect((await (await deleted).json()).code).toBe(200)
    await expect(photos).toHaveCount(before - 1)
  }
  // Room for three: down to three photos first.
  await expect(photos).toHaveCount(profile.albums.length)
  // count() does not wait, so the check above first makes sure the loaded album is drawn. With
  // five photos this deletes two and start is 3; with two it deletes none and start is 2.
  while ((await photos.count()) > 3) await deleteOne()
  const start = await photos.count()

  const uploads = page.waitForResponse((r) => r.url().endsWith('/api/my/album/upload'))
  const chooser = page.waitForEvent('filechooser')
  await editPage(page).getByRole('button', { name: '上传照片' }).first().click()
  await sheet(page).getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(
    ['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PHOTO })),
  )
  // The upload result has a code of its own inside data, where 0 means success, unlike the 200 of
  // the outer envelope.
  expect((await (await uploads).json()).data.code).toBe(0)
  await expect(photos).toHaveCount(start + 3)
  await expect(page.getByText('上传中')).toHaveCount(0)
  await expect(page.getByText('请求中')).toHaveCount(0)

  // The last photo moves to the front: a long press picks it up, then it is dragged.
  const moved = page.waitForResponse((r) => r.url().endsWith('/api/my/album/moveSort'))
  // Three photos were added, so the last index is start + 2: with start 3 there are six photos and
  // the last is number 5.
  const from = (await photos.nth(start + 2).boundingBox())!
  const to = (await photos.first().boundingBox())!
  const x = from.x + from.width / 2
  const y = from.y + from.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The button stays down without moving until the page marks a photo as dragged; the moves below
  // count as a drag only from then on.
  await expect(editPage(page).locator('[data-dragging]')).toHaveCount(1, { timeout: 3_000 })
  // Ten even steps between the two centres, so the page sees a path and not one jump. From x 300
  // to x 50 the first step lands on 275 and the tenth on 50.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(
      x + ((to.x + to.width / 2 - x) * i) / 10,
      y + ((to.y + to.height / 2 - y) * i) / 10,
    )
  }
  await page.mouse.up()
  // idSortMap is a list of id and sort pairs; the sorts must run 1, 2, 3 and so on in list order.
  const order = (await moved).request().postDataJSON().idSortMap as { id: number; sort: number }[]
  expect(order.map((o) => o.sort)).toEqual(order.map((_, i) => i + 1))

  await deleteOne()
  // deleteOne takes the last photo, so the expected order is the one sent by the drag without its
  // last entry.
  const kept = order.slice(0, -1).map((o) => String(o.id))
  await page.screenshot({ path: `${SHOTS}/edit_album.png` })

  await page.reload()
  const again = await openEditInfo(page)
  // Ordered by sort, so the test does not depend on the order in which the reply lists the photos;
  // the spread keeps the reply itself unsorted.
  const ids = [...again.albums]
    .sort((a: { sort: number }, b: { sort: number }) => a.sort - b.sort)
    .map((a: { id: number }) => String(a.id))
  expect(ids).toEqual(kept)
  await expect(photos).toHaveCount(kept.length)
})
