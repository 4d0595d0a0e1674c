// The chat figures of `npm run bench`, at 4× CPU throttling: opening the chat of a thousand
// messages (tap on its row to its newest message painted), and 50 quick sends in it (tap on
// "发送" to the message's bubble painted, then how long until each is marked sent). A tap is
// a finger's (touch events sent straight to the browser, as a phone's would come), timed from
// its lift (pointerup), where a button acts, as Event Timing times a click; a paint, after the
// frame's rendering (a task queued from the frame, which may wait behind the page's own), and
// for the sends also as the browser reports the frame on screen (Event Timing of the lift).
// What the bench itself runs in the page between those two (watching for the row) looks only
// at what changed, so its own work stays out of the figures. A benchmark: it
// prints, it never fails. Alone: `npx tsx bench/chat_figures.ts <build>`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { type CDPSession, chromium, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { PHONE_CONTEXT, signInByOneTap, tab, toShell } from '../e2e/support'
import { buildServer } from '../service/server'
import { tap } from './finger'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** BENCH_TRACE=<folder> writes DevTools traces of the openings and of the sends there. */
const TRACE_DIR = process.env.BENCH_TRACE
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
]
const CPU_SLOWDOWN = 4
const OPEN_RUNS = 9
const SENDS = 50
export const OPEN_BUDGET_MS = 300
export const SEND_BUDGET_MS = 50
/** 陈子墨, who has the seeded chat of a thousand messages with 张浩然. */
const PHONE = '13800000002'
const PEER = /张浩然/
const NEWEST = '（1000）'

export interface ChatFigures {
  /** Tap to the newest message painted, each run, ms, sorted. */
  opens: number[]
  /** Tap to the bubble painted, each send, ms, sorted. */
  bubbles: number[]
  /**
   * Tap to the frame with the bubble on screen, as the browser reports it (Event Timing: the
   * click's next paint, in steps of 8 ms), for each send whose bubble was put in the page while
   * its click was handled; sorted.
   */
  presented: number[]
  /** Sends whose bubble came after the frame that followed their tap (not in `presented`). */
  afterTapFrame: number
  /** Tap to the bubble marked sent, each send, ms, sorted. */
  sent: number[]
  /** Tap to its click being handled by the page, each tap (openings and sends), ms, sorted. */
  clickWaits: number[]
  /** Messages of the run found in the chat afterwards (each should be there once). */
  delivered: number
  doubled: number
}

const chatRoute = (page: Page) => page.locator('[data-route="/chat"]')

// Strings, not functions: the runner's helpers must not leak into the page's code. The time of
// a paint is taken after the frame's rendering: a task queued from the frame's callback.
const AFTER_PAINT = `(resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => resolve(performance.now())
  channel.port2.postMessage(0)
})`

/**
 * Watches for a message row holding `text` (in `state`, or any); the tap's time is kept. Only
 * the nodes each change touched are looked at: scanning every row at each change would be the
 * bench's own work inside the time it reports.
 */
export async function watchFor(page: Page, text: string, state: string | null): Promise<void> {
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(text)}
    const selector = ${JSON.stringify(state ? `[data-message="${state}"]` : '[data-message]')}
    const afterPaint = ${AFTER_PAINT}
    const holds = (row) => row !== null && row.matches(selector) && row.textContent.includes(text)
    const inNode = (node) => {
      if (node.nodeType !== 1) return holds(node.parentElement?.closest('[data-message]') ?? null)
      const row = node.closest('[data-message]')
      if (row) return holds(row)
      for (const e of node.querySelectorAll(selector)) if (e.textContent.includes(text)) return true
      return false
    }
    const found = (records) =>
      records.some((r) => (r.type === 'childList' ? [...r.addedNodes].some(inNode) : inNode(r.target)))
    window.__painted = new Promise((resolve) => {
      const now = [...document.querySelectorAll(selector)].some((e) => e.textContent.includes(text))
      if (now) return afterPaint(resolve)
      const observer = new MutationObserver((records) => {
        if (!found(records)) return
        observer.disconnect()
        window.__foundAt = performance.now()
        afterPaint(resolve)
      })
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['data-message'],
      })
    })
    window.__tapped = undefined
    window.__foundAt = undefined
  })()`)
}

/**
 * Keeps each tap's time in the page (one listener for the whole run, so no new code is compiled
 * in a tap), and the wait before its click was handled (Event Timing): on a loaded machine the
 * browser itself takes long to hand a tap to the page, which no change to the app can shorten.
 */
export async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__clickWaits = []
    window.__clicks = []
    document.addEventListener('pointerup', (e) => { window.__tapped ??= e.timeStamp }, {
      capture: true,
      passive: true,
    })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'click') window.__clickWaits.push(e.processingStart - e.startTime)
        // The send button acts on the finger's lift (touchend) and takes no click then.
        if (e.name === 'click' || e.name === 'touchend') {
          window.__clicks.push({ start: e.startTime, handled: e.processingEnd, shown: e.startTime + e.duration })
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false })
  })()`)
}

export const tapToPaint = (page: Page) =>
  page.evaluate('window.__painted.then((t) => t - window.__tapped)') as Promise<number>

async function openOnce(page: Page, cdp: CDPSession): Promise<number> {
  const row = page.getByRole('region', { name: '全部消息' }).getByRole('button', { name: PEER })
  await row.waitFor()
  await watchFor(page, NEWEST, null)
  await tap(cdp, row)
  const ms = await tapToPaint(page)
  await page.goBack()
  await chatRoute(page).waitFor({ state: 'detached' })
  return ms
}

async function quickSends(
  page: Page,
  cdp: CDPSession,
  figures: ChatFigures,
  dataDir: string,
): Promise<void> {
  const row = page.getByRole('region', { name: '全部消息' }).getByRole('button', { name: PEER })
  await tap(cdp, row)
  const chat = chatRoute(page)
  await chat.locator('[data-message]', { hasText: NEWEST }).waitFor()
  const input = chat.getByRole('textbox', { name: '输入消息' })
  const send = chat.getByRole('button', { name: '发送', exact: true })
  const run = Date.now().toString(36)
  const texts: string[] = []
  const tappedAt: number[] = []
  const foundAt: (number | undefined)[] = []
  // Marked sent: the time each bubble turned "sent", watched for the whole run (as above, only
  // in what changed).
  await page.evaluate(`(() => {
    window.__sentAt = {}
    const note = (e) => {
      const m = /快发${run}-(\\d+)号/.exec(e.textContent)
      if (m && !(m[1] in window.__sentAt)) window.__sentAt[m[1]] = performance.now()
    }
    const look = (node) => {
      if (node.nodeType !== 1) return
      if (node.matches('[data-message="sent"]')) return note(node)
      for (const e of node.querySelectorAll('[data-message="sent"]')) note(e)
    }
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') look(r.target)
        else for (const n of r.addedNodes) look(n)
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-message'],
    })
  })()`)
  for (let i = 0; i < SENDS; i++) {
    const text = `快发${run}-${i}号`
    texts.push(text)
    await input.fill(text)
    await watchFor(page, text, null)
    await tap(cdp, send)
    figures.bubbles.push(await tapToPaint(page))
    const [tapped, found] = (await page.evaluate('[window.__tapped, window.__foundAt]')) as [
      number,
      number | undefined,
    ]
    tappedAt.push(tapped)
    foundAt.push(found)
  }
  // Polled from here: the page's security policy forbids the string evaluation that a waiting
  // function polled inside the page would need.
  const marked = () => page.evaluate('Object.keys(window.__sentAt).length') as Promise<number>
  const until = Date.now() + 60_000
  while ((await marked()) < SENDS) {
    if (Date.now() > until) throw new Error(`only ${await marked()} of ${SENDS} marked sent`)
    await page.waitForTimeout(50)
  }
  const sentAt = (await page.evaluate('window.__sentAt')) as Record<string, number>
  // The browser's own time of the frame after each send's lift or click: the bubble is in it
  // when it was put in the page while that was handled (found before or at its end).
  const clicks = (await page.evaluate('window.__clicks')) as ClickTiming[]
  tappedAt.forEach((tapped, i) => {
    const shown = shownAfter(clicks, tapped, foundAt[i])
    if (shown === null) figures.afterTapFrame++
    else figures.presented.push(shown - tapped)
  })
  texts.forEach((_, i) => {
    figures.sent.push(sentAt[i] - tappedAt[i])
  })
  await page.goBack()
  await chat.waitFor({ state: 'detached' })
  // What the service stored: each message once.
  const db = new Database(join(dataDir, 'standin.sqlite'), { readonly: true })
  try {
    const stored = db
      .prepare('SELECT text, COUNT(*) AS n FROM im_messages WHERE text LIKE ? GROUP BY text')
      .safeIntegers(false)
      .all(`快发${run}-%`) as { text: string; n: number }[]
    for (const text of texts) {
      const n = stored.find((r) => r.text === text)?.n ?? 0
      if (n >= 1) figures.delivered++
      if (n > 1) figures.doubled++
    }
  } finally {
    db.close()
  }
}

interface ClickTiming {
  start: number
  handled: number
  shown: number
}

/**
 * When the frame after the tap's lift or click was on screen, if the bubble (put in the page at
 * `found`) is in it: the first of them from the tap on (a touch's lift and its pointer's share
 * a time), within a second. Null otherwise.
 */
function shownAfter(
  clicks: readonly ClickTiming[],
  tapped: number,
  found: number | undefined,
): number | null {
  const click = clicks.find((c) => c.start >= tapped - 1 && c.start < tapped + 1000)
  if (!click || found === undefined || found > click.handled) return null
  return click.shown
}

export async function measureChat(appDist: string): Promise<ChatFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chat-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  const figures: ChatFigures = {
    opens: [],
    bubbles: [],
    presented: [],
    afterTapFrame: 0,
    sent: [],
    clickWaits: [],
    delivered: 0,
    doubled: 0,
  }
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
    const page = await context.newPage()
    await toShell(page)
    await signInByOneTap(page, page.request, PHONE)
    await tab(page, '消息').click()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await watchTaps(page)
    // The first opening loads the page's code; the figures are of the openings after it.
    await openOnce(page, cdp)
    const traced = async (name: string, run: () => Promise<void>) => {
      if (!TRACE_DIR) return run()
      mkdirSync(TRACE_DIR, { recursive: true })
      const path = join(TRACE_DIR, `chat-${name}.json`)
      await browser.startTracing(page, { path, categories: TRACE_CATEGORIES })
      try {
        await run()
      } finally {
        await browser.stopTracing()
      }
    }
    await traced('open', async () => {
      for (let i = 0; i < OPEN_RUNS; i++) figures.opens.push(await openOnce(page, cdp))
    })
    await traced('sends', () => quickSends(page, cdp, figures, dataDir))
    figures.clickWaits = (await page.evaluate('window.__clickWaits')) as number[]
    const lists = [
      figures.opens,
      figures.bubbles,
      figures.presented,
      figures.sent,
      figures.clickWaits,
    ]
    for (const list of lists) {
      list.sort((a, b) => a - b)
    }
    return figures
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const at = (sorted: number[], q: number) =>
  sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
const over = (ms: number, budget: number) => (ms > budget ? ' !' : '')

export function formatChat(f: ChatFigures): string {
  const open = at(f.opens, 0.5)
  const bubble = at(f.bubbles, 0.95)
  return [
    `Chat at ${CPU_SLOWDOWN}× CPU throttling (! marks one over budget)`,
    `  open the chat of 1,000 messages, tap to newest painted: median ${open.toFixed(0)} ms${over(open, OPEN_BUDGET_MS)} ` +
      `(budget ${OPEN_BUDGET_MS}), min ${f.opens[0]?.toFixed(0)}, max ${f.opens.at(-1)?.toFixed(0)} (${f.opens.length} runs)`,
    `  ${SENDS} quick sends, tap to bubble painted: p95 ${bubble.toFixed(0)} ms${over(bubble, SEND_BUDGET_MS)} ` +
      `(budget ${SEND_BUDGET_MS}), median ${at(f.bubbles, 0.5).toFixed(0)}, max ${f.bubbles.at(-1)?.toFixed(0)}`,
    `  the same sends, tap to the frame with the bubble on screen as the browser reports it ` +
      `(Event Timing, 8 ms steps): p95 ${at(f.presented, 0.95).toFixed(0)} ms, median ` +
      `${at(f.presented, 0.5).toFixed(0)} (${f.presented.length} sends; ${f.afterTapFrame} ` +
      `drawn after the frame of their tap, left out)`,
    `  tap to marked sent: median ${at(f.sent, 0.5).toFixed(0)} ms, p95 ${at(f.sent, 0.95).toFixed(0)} ms; ` +
      `stored ${f.delivered} of ${SENDS}, doubled ${f.doubled}`,
    `  within those, tap to its click being handled (the browser handing the tap over, and the ` +
      `touch and mouse events before the click): ` +
      `median ${at(f.clickWaits, 0.5).toFixed(0)} ms, p95 ${at(f.clickWaits, 0.95).toFixed(0)} ms`,
  ].join('\n')
}

/** The figures for `npm run bench`; a failure is printed, never thrown. */
export async function reportChat(appDist: string): Promise<void> {
  try {
    console.log(formatChat(await measureChat(appDist)))
  } catch (error) {
    console.log(`chat not measured: ${(error as Error).message.split('\n')[0]}`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await reportChat(resolve(process.argv[2] ?? 'dist'))
}
