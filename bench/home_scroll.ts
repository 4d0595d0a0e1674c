// How the home feed holds up while a member scrolls through every recommended member: the DOM
// size against the first page, and long frames after it, at 4× CPU throttling. Not a test.
// `npm run bench` runs it (bench/scrolling.ts); on its own, against a running stand-in:
//
//   npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   PORT=8899 DATA_DIR=$(mktemp -d) STATIC_DIR=/tmp/dist-bench npx tsx service/main.ts &
//   BENCH_URL=http://127.0.0.1:8899 npx tsx bench/home_scroll.ts

import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { PHONE_CONTEXT, swipeToStart } from '../e2e/support'

const BASE = process.env.BENCH_URL ?? 'http://127.0.0.1:8899'
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4)
/** One wheel notch, in px: about a finger's scroll per frame. */
const STEP_PX = Number(process.env.BENCH_STEP ?? 200)
const LONG_FRAME_MS = 50
const FRAME_BUDGET_MS = 100
/** Waits of 200 ms at the list's end for another page before it counts as the feed's end. */
export const END_WAITS = 25

export interface ScrollFigures {
  /** Members (home) or moments (square) scrolled past. */
  items: number
  domFirstPage: number
  domLargest: number
  /** Long animation frames after the first page. */
  framesOver50: number
  framesOverBudget: number
  longestFrameMs: number
}

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** From now on the page keeps the durations of its long animation frames. */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate((longMs) => {
    const w = window as unknown as { __long: number[] }
    w.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration >= longMs) w.__long.push(e.duration)
    }).observe({ type: 'long-animation-frame', buffered: false })
  }, LONG_FRAME_MS)
}

export async function framesSeen(
  page: Page,
): Promise<Pick<ScrollFigures, 'framesOver50' | 'framesOverBudget' | 'longestFrameMs'>> {
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
  return {
    framesOver50: long.length,
    framesOverBudget: long.filter((d) => d > FRAME_BUDGET_MS).length,
    longestFrameMs: long.length ? Math.max(...long) : 0,
  }
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** A first launch as a guest onto the home, then the cards scrolled to the feed's end. */
export async function scrollHome(page: Page): Promise<ScrollFigures> {
  if (process.env.BENCH_NO_MEDIA) await page.route('**/media/**', (r) => r.abort())
  if (process.env.BENCH_NO_BG) await page.route('**/assets/files/**', (r) => r.abort())
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await (await swipeToStart(page)).click()
  await page
    .getByRole('button', { name: /的头像$/ })
    .first()
    .waitFor()

  await throttle(page)
  // The first page as it stands once drawn: the list measures its rows before it adds more.
  await page.waitForTimeout(2000)
  await watchFrames(page)
  const firstPage = await domSize(page)
  let largest = firstPage
  let members = 0
  const wheelHeight = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="avatar-wheel"] > div')?.clientHeight ?? 0,
    )
  const cardsState = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="avatar-wheel"]')?.nextElementSibling
      return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : null
    })
  const cards = page.getByTestId('avatar-wheel').locator('xpath=following-sibling::div[1]')
  await cards.hover()
  for (let step = 0; step < 6000; step++) {
    await page.mouse.wheel(0, STEP_PX)
    if (step % 10 === 0) {
      largest = Math.max(largest, await domSize(page))
      const state = await cardsState()
      const wheel = await wheelHeight()
      members = Math.round(wheel / 130)
      if (state && state.top >= state.max - 1 && step > 50) {
        // At the bottom for now. The feed's end only if, flicking on, neither another page comes
        // nor the list grows within a while: rows measured taller than estimated lengthen it,
        // and a page on its way would otherwise end the run early, at a different length each
        // time.
        const bottom = await cardsState()
        let grew = false
        for (let wait = 0; wait < END_WAITS && !grew; wait++) {
          await page.mouse.wheel(0, STEP_PX)
          await page.waitForTimeout(200)
          const now = await cardsState()
          grew = (await wheelHeight()) !== wheel || (now?.max ?? 0) > (bottom?.max ?? 0) + 1
        }
        if (!grew) break
      }
    }
  }
  return {
    items: members,
    domFirstPage: firstPage,
    domLargest: largest,
    ...(await framesSeen(page)),
  }
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  })
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: BASE })
  console.log(JSON.stringify(await scrollHome(await context.newPage()), null, 2))
  await browser.close()
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main()
