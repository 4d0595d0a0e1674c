// What the browser fetches, by Resource Timing, before a screen's first paint: the JavaScript
// and stylesheets requested from the page's start until the first home card (a returning
// member) or the agreement (a new member) is painted, sized in gzip and Brotli from the build.
// The bench and the browser tests share it; the page must come from a cold HTTP cache.

import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { agreeThenSignIn, PHONE_CONTEXT } from '../e2e/support'
import { buildServer } from '../service/server'
import { type ScreenFetches, type Sizes, sizesOf } from './bundle_report'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** 林小雨, the main sample member: her home is the shell measured. */
const MEMBER = '13800000001'

/** The first home card of the shell's home tab. */
export const FIRST_HOME_CARD = 'section[aria-label="沐禾"] [data-home-card]'
/** The agreement page's "同意", drawn with the page. */
export const AGREEMENT_BUTTON = 'button'

export interface Fetched extends Sizes {
  /** Paths of the files fetched, in the order they were asked for. */
  files: string[]
  /** When the screen was painted, ms from the page's start. */
  paintedAt: number
}

/**
 * Opens `path` from a cold HTTP cache and waits until an element matching `selector` (with
 * `text`, when given) is painted; the files asked for before that moment are what the screen
 * cost. Sizes are those of the files in `distDir`, compressed as the stand-in does.
 */
export async function fetchedBeforePaint(
  page: Page,
  distDir: string,
  { path = '/', selector, text }: { path?: string; selector: string; text?: string },
): Promise<Fetched> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  // A string: the runner's helpers must not leak into the page's code.
  const watch = `(() => {
    const selector = ${JSON.stringify(selector)}
    const text = ${JSON.stringify(text ?? null)}
    const found = () => [...document.querySelectorAll(selector)].some(
      (e) => text === null || e.textContent.trim() === text)
    window.__painted = new Promise((resolve) => {
      const check = () => {
        if (!found()) return false
        // The frame that shows it: the next animation frame, then its paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
        return true
      }
      const start = () => {
        if (check()) return
        const observer = new MutationObserver(() => { if (check()) observer.disconnect() })
        observer.observe(document.documentElement, { childList: true, subtree: true })
      }
      if (document.documentElement) start()
      else document.addEventListener('DOMContentLoaded', start, { once: true })
    })
  })()`
  await page.addInitScript(watch)
  await page.goto(path)
  const { paintedAt, entries } = (await page.evaluate(`window.__painted.then((t) => ({
    paintedAt: t,
    entries: performance.getEntriesByType('resource').map((e) => ({
      name: e.name, startTime: e.startTime,
    })),
  }))`)) as { paintedAt: number; entries: { name: string; startTime: number }[] }
  const files = entries
    .filter((e) => e.startTime < paintedAt)
    .map((e) => new URL(e.name).pathname)
    .filter((p) => /^\/assets\/.+\.(js|css)$/.test(p))
  const unique = [...new Set(files)]
  return {
    files: unique,
    paintedAt,
    ...sizesOf(
      distDir,
      unique.map((p) => p.slice(1)),
    ),
  }
}

/**
 * The agreement of a new member, then, signed in, the cold start of the same browser to the
 * first home card. `page` is a fresh page of a context with the app's base address.
 */
export async function screenFetches(page: Page, distDir: string): Promise<ScreenFetches> {
  const firstScreen = await fetchedBeforePaint(page, distDir, {
    selector: AGREEMENT_BUTTON,
    text: '同意',
  })
  await agreeThenSignIn(page, MEMBER)
  const home = await page.context().newPage()
  try {
    const shell = await fetchedBeforePaint(home, distDir, { selector: FIRST_HOME_CARD })
    return { firstScreen, shell }
  } finally {
    await home.close()
  }
}

/** `screenFetches` against a stand-in of its own serving `distDir`. */
export async function measureScreenFetches(distDir: string): Promise<ScreenFetches> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-fetch-'))
  const app = await buildServer({ dataDir, staticDir: distDir, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
    return await screenFetches(await context.newPage(), distDir)
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
