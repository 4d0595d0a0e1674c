// Scrolling at 4× CPU with the world's pictures: the home's avatar wheel and cards to the end of
// the feed, and the square's "最新" grid over all its moments. For each: the DOM against the
// first page, and the long animation frames after the first page. A benchmark: it prints, it
// never fails.
//
// On its own, against a build of yours:
//   npx vite build --outDir /tmp/dist-x --emptyOutDir
//   npx tsx bench/scrolling.ts /tmp/dist-x
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { agreeThenSignIn, PHONE_CONTEXT } from '../e2e/support'
import { buildServer } from '../service/server'
import { type ScrollFigures, scrollHome } from './home_scroll'
import { scrollSquareLatest } from './square_scroll'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** The frame length a scroll must stay under, ms. */
export const FRAME_BUDGET_MS = 100
/** The DOM may grow this much over the first page while the member scrolls. */
export const DOM_BUDGET = 1.15

export interface ScrollingReport {
  home: ScrollFigures
  square: ScrollFigures
  /** How long the stand-in took to seed its world and start, ms. */
  seedMs: number
}

export async function measureScrolling(appDist: string): Promise<ScrollingReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-scrolling-'))
  const started = performance.now()
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const seedMs = performance.now() - started
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const guest = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
    const home = await scrollHome(await guest.newPage())
    await guest.close()
    const member = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
    const page = await member.newPage()
    await agreeThenSignIn(page, '13800000001')
    const square = await scrollSquareLatest(page)
    await member.close()
    return { home, square, seedMs }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function line(label: string, f: ScrollFigures): string {
  const ratio = f.domLargest / Math.max(1, f.domFirstPage)
  const mark = (ok: boolean) => (ok ? '' : '  over budget')
  return [
    `  ${label.padEnd(14)} ${String(f.items).padStart(5)} ${String(f.domFirstPage).padStart(7)} ${String(f.domLargest).padStart(8)} ${ratio.toFixed(3).padStart(6)}${mark(ratio <= DOM_BUDGET)}`,
    `${String(f.framesOver50).padStart(8)} ${String(f.framesOverBudget).padStart(8)} ${String(Math.round(f.longestFrameMs)).padStart(8)} ms${mark(f.framesOverBudget === 0)}`,
  ].join('')
}

export function formatScrolling(r: ScrollingReport): string {
  return [
    `Scrolling at 4× CPU with pictures (stand-in seeded and started in ${Math.round(r.seedMs)} ms)`,
    `  ${''.padEnd(14)} items dom@1st  largest  ratio  >50 ms >100 ms  longest`,
    line('home', r.home),
    line('square 最新', r.square),
  ].join('\n')
}

/** For the bench's runner: the figures, or why there are none. */
export async function printScrolling(appDist: string): Promise<void> {
  try {
    console.log(formatScrolling(await measureScrolling(appDist)))
  } catch (error) {
    console.log(`scrolling not measured: ${(error as Error).message.split('\n')[0]}`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await printScrolling(resolve(process.argv[2] ?? 'dist'))
}
