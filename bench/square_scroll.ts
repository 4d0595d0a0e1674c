// How the square's four lists and a long comment thread hold up while a member scrolls through
// them: the DOM size against the first screen. Not a test. `npm run bench` runs the "最新" grid
// with its pictures at 4× CPU (`scrollSquareLatest`, through bench/scrolling.ts); on its own,
// this file runs all four lists without pictures and the thread:
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   PORT=8899 DATA_DIR=$(mktemp -d) STATIC_DIR=/tmp/dist-bench STANDIN_TEST_CONTROLS=1 \
//     npx tsx service/main.ts &
//   BENCH_URL=http://127.0.0.1:8899 npx tsx bench/square_scroll.ts
//
// BENCH_POSTS caps the moments scrolled per list (1,000); BENCH_REPLIES the replies opened (1,000).

import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { END_WAITS, framesSeen, type ScrollFigures, throttle, watchFrames } from './home_scroll'

const BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:8899'
const POSTS = Number(process.env.BENCH_POSTS ?? 1000)
const REPLIES = Number(process.env.BENCH_REPLIES ?? 1000)
const STEP_PX = 600
const PHONE = '13800000001'

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

async function signIn(page: Page) {
  await fetch(`${BASE}/__test/carrier`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  })
  await page.goto(BASE)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const start = page.getByRole('button', { name: '立即体验' })
  for (let i = 0; i < 5 && !(await start.isVisible()); i++) {
    await page.mouse.move(330, 300)
    await page.mouse.down()
    await page.mouse.move(40, 300, { steps: 8 })
    await page.mouse.up()
  }
  await start.click()
  await page.reload()
  await page.getByRole('tab', { name: '消息' }).click()
  const auth = page.locator('[data-route="page"]', { hasText: '一键登录即可匹配' })
  await auth.getByRole('checkbox').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  await auth.waitFor({ state: 'detached' })
}

/** Scrolls the grid of the tab on screen until its end or `POSTS` tiles; the largest DOM seen. */
async function scrollList(page: Page) {
  let largest = 0
  let lastHeight = -1
  let still = 0
  for (let step = 0; step < 5000 && still < 8; step++) {
    const state = await page.evaluate((by) => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('.adm-pull-to-refresh')]
        .map((el) => el.parentElement)
        .filter((el): el is HTMLElement => !!el && el.offsetParent !== null)
      const el = scrollers.at(-1)
      if (!el) return null
      el.scrollTop += by
      return { height: el.scrollHeight, top: el.scrollTop }
    }, STEP_PX)
    if (step % 5 === 0) largest = Math.max(largest, await domSize(page))
    if (!state) break
    still = state.height === lastHeight ? still + 1 : 0
    lastHeight = state.height
    // Tiles average about 170 units high, two to a row.
    if ((state.height / 170) * 2 >= POSTS) break
    await page.waitForTimeout(50)
  }
  return largest
}

/** The list of the square's grid on screen: how far it scrolled and how high it is. */
const scrollGridBy = (page: Page, by: number) =>
  page.evaluate((by) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('.adm-pull-to-refresh')]
      .map((el) => el.parentElement)
      .filter((el): el is HTMLElement => !!el && el.offsetParent !== null)
    const el = scrollers.at(-1)
    if (!el) return null
    el.scrollTop += by
    return { height: el.scrollHeight, top: el.scrollTop, max: el.scrollHeight - el.clientHeight }
  }, by)

/**
 * A signed-in member on the shell: the square's "最新" as a grid, scrolled over every moment
 * with its pictures at 4× CPU. Moments are counted from the list replies.
 */
export async function scrollSquareLatest(page: Page): Promise<ScrollFigures> {
  let moments = 0
  page.on('response', async (r) => {
    if (!r.url().endsWith('/publicApi/talk/list')) return
    const body = (await r.json().catch(() => null)) as {
      data?: { records?: unknown[] }
    } | null
    const request = r.request().postDataJSON() as { type?: number; userNo?: unknown } | null
    // "最新" is everyone's moments (type 2); the other lists ask with their own type.
    if (request?.type === 2 && request.userNo == null) moments += body?.data?.records?.length ?? 0
  })
  await page.getByRole('tab', { name: '发现' }).click()
  await page.getByRole('button', { name: '切换为网格' }).click()
  await page
    .getByRole('tablist')
    .filter({ hasText: '最新' })
    .getByRole('tab', { name: '最新', exact: true })
    .click()
  await throttle(page)
  await page.waitForTimeout(2000)
  await watchFrames(page)
  const first = await domSize(page)
  let largest = first
  let still = 0
  let lastHeight = -1
  const grid = page.locator('.adm-pull-to-refresh').last()
  await grid.hover()
  for (let step = 0; step < 8000 && still < END_WAITS; step++) {
    await page.mouse.wheel(0, 200)
    if (step % 10 !== 0) continue
    largest = Math.max(largest, await domSize(page))
    const state = await scrollGridBy(page, 0)
    if (!state) break
    // At the end once the list stops growing while it stands at its bottom.
    still = state.top >= state.max - 1 && state.height === lastHeight ? still + 1 : 0
    lastHeight = state.height
    if (still > 0) await page.waitForTimeout(200)
  }
  return { items: moments, domFirstPage: first, domLargest: largest, ...(await framesSeen(page)) }
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.route('**/media/**', (r) => r.abort())
  await signIn(page)
  await page.getByRole('tab', { name: '发现' }).click()
  await page.getByRole('button', { name: '切换为网格' }).click()
  const lists: Record<string, { first: number; largest: number }> = {}
  for (const name of ['最新', '关注', '我的', '喜欢']) {
    await page
      .getByRole('tablist')
      .filter({ hasText: '最新' })
      .getByRole('tab', { name, exact: true })
      .click()
    await page.waitForTimeout(800)
    const first = await domSize(page)
    lists[name] = { first, largest: await scrollList(page) }
  }

  // The thread of 1,000 replies, opened reply page by reply page.
  const thread = { first: 0, largest: 0, opened: 0 }
  const detail = page.locator('[data-route="sheet"]').last()
  await page
    .getByRole('tablist')
    .filter({ hasText: '最新' })
    .getByRole('tab', { name: '最新', exact: true })
    .click()
  const card = page.getByRole('button').filter({ hasText: '大家周末都喜欢做什么？' }).first()
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.adm-pull-to-refresh')) {
      if (el.parentElement) el.parentElement.scrollTop = 0
    }
  })
  for (let i = 0; i < 400 && !(await card.isVisible()); i++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.adm-pull-to-refresh')]
        .map((e) => e.parentElement)
        .filter((e): e is HTMLElement => !!e && e.offsetParent !== null)
        .at(-1)
      if (el) el.scrollTop += 600
    })
    await page.waitForTimeout(50)
  }
  if (await card.isVisible()) {
    await card.click()
    await detail.getByRole('tab', { name: '评论' }).click()
    await page.waitForTimeout(800)
    thread.first = await domSize(page)
    for (let i = 0; i < REPLIES / 10 + 5; i++) {
      // The long thread is the oldest comment, the last of the list: scroll to it when needed.
      const more = detail.getByRole('button', { name: /展开更多回复/ })
      if ((await more.count()) === 0) {
        await detail.evaluate((el) => {
          const s = el.querySelector<HTMLElement>('.adm-pull-to-refresh')?.parentElement
          if (s) s.scrollTop = s.scrollHeight
        })
        await page.waitForTimeout(200)
        continue
      }
      await more.first().click()
      thread.opened += 10
      await page.waitForTimeout(100)
      thread.largest = Math.max(thread.largest, await domSize(page))
      if (thread.opened >= REPLIES) break
    }
  }
  console.log(JSON.stringify({ lists, thread }, null, 2))
  await browser.close()
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main()
