// Tap-to-next-paint of the first journey at 4× CPU throttling (the browser's Event Timing
// entries) and the long tasks on the way. A benchmark: it prints, it never fails.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../service/server'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const CPU_SLOWDOWN = 4

export interface Interaction {
  label: string
  /** Tap to the next paint, ms. */
  duration: number
}

export interface InteractionReport {
  taps: Interaction[]
  /** Longest task seen on the whole journey, ms. */
  longestTask: number
}

async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __events: number[]; __longest: number }
    w.__events = []
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'click' || e.name === 'pointerup') w.__events.push(e.duration)
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}

async function tap(page: Page, label: string, act: () => Promise<void>): Promise<Interaction> {
  await page.evaluate(() => {
    ;(window as unknown as { __events: number[] }).__events = []
  })
  await act()
  // Event Timing reports an interaction once its next frame has been presented.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))))
  const events = await page.evaluate(() => (window as unknown as { __events: number[] }).__events)
  return { label, duration: events.length === 0 ? 0 : Math.max(...events) }
}

export async function measureInteractions(appDist: string): Promise<InteractionReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-taps-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await watch(page)
    await page.goto(base)
    const taps: Interaction[] = []
    const agree = page.getByRole('button', { name: '同意', exact: true })
    taps.push(await tap(page, '"同意" on the agreement', () => agree.click()))
    await agree.waitFor({ state: 'detached' })
    await page.goto(base)
    for (const label of ['发现', '我的', '沐禾']) {
      // The bottom bar is the shell's last tab list (tab pages have tab lists of their own).
      const tab = page.getByRole('tablist').last().getByRole('tab', { name: label })
      taps.push(await tap(page, `tab "${label}"`, () => tab.click()))
    }
    const longestTask = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    )
    return { taps, longestTask }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function formatInteractions(report: InteractionReport): string {
  return [
    `Taps at ${CPU_SLOWDOWN}× CPU throttling, tap to next paint (budget 100 ms)`,
    ...report.taps.map((t) => `  ${t.label.padEnd(28)} ${t.duration.toFixed(0).padStart(5)} ms`),
    `  longest task on the way     ${report.longestTask.toFixed(0).padStart(5)} ms (budget 250 ms)`,
  ].join('\n')
}
