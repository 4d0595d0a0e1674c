// How the home feed holds up while a member scrolls through every recommended member: the DOM
// size against the first page, and long frames, at 4× CPU throttling. Not a test.
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   PORT=8899 DATA_DIR=$(mktemp -d) STATIC_DIR=/tmp/dist-bench npx tsx service/main.ts &
//   BENCH_URL=http://127.0.0.1:8899 npx tsx bench/home_scroll.ts

import { chromium } from '@playwright/test'

const BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:8899'
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
/** One wheel notch, in px: about a finger's scroll per frame. */
const STEP_PX = Number(process.env.BENCH_STEP ?? 200)
const LONG_FRAME_MS = 50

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
  if (process.env.BENCH_NO_MEDIA) await page.route('**/media/**', (r) => r.abort())
  if (process.env.BENCH_NO_BG) await page.route('**/assets/files/**', (r) => r.abort())
  await page.goto(BASE)
  await page.getByRole('button', { name: '同意', exact: true }).click()
  // The guide: straight to the shell by its last button, swiping until it shows.
  const start = page.getByRole('button', { name: '立即体验' })
  for (let i = 0; i < 5 && !(await start.isVisible()); i++) {
    await page.mouse.move(330, 300)
    await page.mouse.down()
    await page.mouse.move(40, 300, { steps: 8 })
    await page.mouse.up()
  }
  await start.click()
  await page
    .getByRole('button', { name: /的头像$/ })
    .first()
    .waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.evaluate((longMs) => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration >= longMs) w.__long.push(e.duration)
    }).observe({ type: 'long-animation-frame', buffered: false })
  }, LONG_FRAME_MS)

  const domSize = () => page.evaluate(() => document.getElementsByTagName('*').length)
  // The first page as it stands once drawn: the list measures its rows before it adds more.
  await page.waitForTimeout(2000)
  const firstPage = await domSize()
  let largest = firstPage
  let members = 0
  const cards = page.getByTestId('avatar-wheel').locator('xpath=following-sibling::div[1]')
  await cards.hover()
  for (let step = 0; step < 6000; step++) {
    await page.mouse.wheel(0, STEP_PX)
    if (step % 10 === 0) {
      largest = Math.max(largest, await domSize())
      const state = await page.evaluate(() => {
        const el = document.querySelector('[data-testid="avatar-wheel"]')?.nextElementSibling
        return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : null
      })
      const wheel = await page.evaluate(
        () => document.querySelector('[data-testid="avatar-wheel"] > div')?.clientHeight ?? 0,
      )
      members = Math.round(wheel / (130 * (812 / 812)))
      if (state && state.top >= state.max - 1 && step > 50) {
        // At the end for now: the end of the feed only if no further page comes within a while
        // (a page on its way would otherwise end the run early, at a different length each time).
        let again = wheel
        for (let wait = 0; wait < 15 && again === wheel; wait++) {
          await page.waitForTimeout(200)
          again = await page.evaluate(
            () => document.querySelector('[data-testid="avatar-wheel"] > div')?.clientHeight ?? 0,
          )
        }
        if (again === wheel) break
      }
    }
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  console.log(
    JSON.stringify(
      {
        membersScrolled: members,
        domFirstPage: firstPage,
        domLargest: largest,
        ratio: Number((largest / firstPage).toFixed(3)),
        longFrames: long.length,
        longestFrameMs: long.length ? Math.round(Math.max(...long)) : 0,
      },
      null,
      2,
    ),
  )
  await browser.close()
}

void main()
