// How fast a chat of a thousand messages opens, from the tap on its row to its newest message
// painted, at 4× CPU throttling (timed as the chat figures time it: a finger's lift to the frame
// after the row is in the page); and the DOM size while scrolling back through all of it. Not a
// test.
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   PORT=8899 DATA_DIR=$(mktemp -d) STATIC_DIR=/tmp/dist-bench STANDIN_TEST_CONTROLS=1 npx tsx service/main.ts &
//   BENCH_URL=http://127.0.0.1:8899 npx tsx bench/chat_open.ts

import { type CDPSession, chromium, type Page } from '@playwright/test'
import { tapToPaint, watchFor, watchTaps } from './chat_figures'
import { tap } from './finger'

const BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:8899'
const CPU_SLOWDOWN = 4
const RUNS = 9
/** 陈子墨, who has the seeded chat of a thousand messages with 张浩然. */
const PHONE = '13800000002'
const NEWEST = '（1000）'
const OLDEST = /（1）$/

async function signIn(page: Page): Promise<void> {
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
  await fetch(`${BASE}/__test/carrier`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE }),
  })
  await page.reload()
  await page.getByRole('tab', { name: '消息' }).click()
  const auth = page.locator('[data-route="page"]', { hasText: '一键登录即可匹配' })
  await auth.getByRole('checkbox').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  await auth.waitFor({ state: 'detached' })
  await fetch(`${BASE}/__test/carrier`, { method: 'POST', body: '{}' })
  await page.getByRole('tab', { name: '消息' }).click()
}

/** Milliseconds from the tap to the frame after the newest message is in the page. */
async function openOnce(page: Page, cdp: CDPSession): Promise<number> {
  const row = page.getByRole('region', { name: '全部消息' }).getByRole('button', { name: /张浩然/ })
  await row.waitFor()
  await watchFor(page, NEWEST, null)
  await tap(cdp, row)
  const ms = await tapToPaint(page)
  await page.goBack()
  await page.locator('[data-route="/chat"]').waitFor({ state: 'detached' })
  return ms
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await signIn(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await watchTaps(page)

  await openOnce(page, cdp)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) times.push(await openOnce(page, cdp))
  times.sort((a, b) => a - b)
  console.log(
    `open a chat of 1,000 messages, tap to newest painted (${CPU_SLOWDOWN}× CPU): median ${times[RUNS >> 1].toFixed(0)} ms, min ${times[0].toFixed(0)} ms, max ${times[RUNS - 1].toFixed(0)} ms`,
  )

  // Back through the whole chat: the number of drawn messages and of elements stays flat.
  await page
    .getByRole('region', { name: '全部消息' })
    .getByRole('button', { name: /张浩然/ })
    .click()
  const chat = page.locator('[data-route="/chat"]')
  await chat.locator('[data-message]').first().waitFor()
  const counts = () =>
    page.evaluate(`({
      rows: document.querySelectorAll('[data-route="/chat"] [data-message]').length,
      elements: document.getElementsByTagName('*').length,
    })`) as Promise<{ rows: number; elements: number }>
  const first = await counts()
  let largest = first
  await chat.locator('[data-message]').first().hover()
  for (let step = 0; step < 600; step++) {
    await page.mouse.wheel(0, -1500)
    if (step % 10 === 0) {
      const now = await counts()
      if (now.elements > largest.elements) largest = now
      if (await chat.getByText(OLDEST).count()) break
    }
  }
  const reached = (await chat.getByText(OLDEST).count()) > 0
  console.log(
    `scrolled back to the first message: ${reached ? 'yes' : 'no'}; drawn messages ${first.rows} at the start, at most ${largest.rows}; elements ${first.elements} → at most ${largest.elements}`,
  )
  await browser.close()
}

void main()
