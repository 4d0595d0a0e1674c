// The chat figures of `npm run bench`, at 4× CPU throttling: opening the chat of a thousand
// messages (tap on its row to its newest message painted), and 50 quick sends in it (tap on
// "发送" to the message's bubble painted, then how long until each is marked sent). A tap is
// timed from the finger's lift (pointerup), where a button acts, as Event Timing times a
// click; a paint, after the frame's rendering. A benchmark: it prints, it never fails.
// Alone: `npx tsx bench/chat_figures.ts <build>`.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { PHONE_CONTEXT, signInByOneTap, tab, toShell } from '../e2e/support'
import { buildServer } from '../service/server'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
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
  /** Tap to the bubble marked sent, each send, ms, sorted. */
  sent: number[]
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

/** Watches for a message row holding `text` (in `state`, or any); the tap's time is kept. */
async function watchFor(page: Page, text: string, state: string | null): Promise<void> {
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(text)}
    const selector = ${JSON.stringify(state ? `[data-message="${state}"]` : '[data-message]')}
    const afterPaint = ${AFTER_PAINT}
    const found = () => [...document.querySelectorAll(selector)].some((e) => e.textContent.includes(text))
    window.__painted = new Promise((resolve) => {
      if (found()) return afterPaint(resolve)
      const observer = new MutationObserver(() => {
        if (!found()) return
        observer.disconnect()
        afterPaint(resolve)
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    })
    document.addEventListener('pointerup', (e) => { window.__tapped = e.timeStamp }, {
      once: true,
      capture: true,
    })
  })()`)
}

const tapToPaint = (page: Page) =>
  page.evaluate('window.__painted.then((t) => t - window.__tapped)') as Promise<number>

async function openOnce(page: Page): Promise<number> {
  const row = page.getByRole('region', { name: '全部消息' }).getByRole('button', { name: PEER })
  await row.waitFor()
  await watchFor(page, NEWEST, null)
  await row.click()
  const ms = await tapToPaint(page)
  await page.goBack()
  await chatRoute(page).waitFor({ state: 'detached' })
  return ms
}

async function quickSends(page: Page, figures: ChatFigures, dataDir: string): Promise<void> {
  const row = page.getByRole('region', { name: '全部消息' }).getByRole('button', { name: PEER })
  await row.click()
  const chat = chatRoute(page)
  await chat.locator('[data-message]', { hasText: NEWEST }).waitFor()
  const input = chat.getByRole('textbox', { name: '输入消息' })
  const send = chat.getByRole('button', { name: '发送', exact: true })
  const run = Date.now().toString(36)
  const texts: string[] = []
  const tappedAt: number[] = []
  // Marked sent: the time each bubble turned "sent", watched for the whole run.
  await page.evaluate(`(() => {
    window.__sentAt = {}
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('[data-message="sent"]')) {
        const m = /快发${run}-(\\d+)号/.exec(e.textContent)
        if (m && !(m[1] in window.__sentAt)) window.__sentAt[m[1]] = performance.now()
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  })()`)
  for (let i = 0; i < SENDS; i++) {
    const text = `快发${run}-${i}号`
    texts.push(text)
    await input.fill(text)
    await watchFor(page, text, null)
    await send.click()
    figures.bubbles.push(await tapToPaint(page))
    tappedAt.push((await page.evaluate('window.__tapped')) as number)
  }
  await page.waitForFunction(`Object.keys(window.__sentAt).length >= ${SENDS}`, null, {
    timeout: 60_000,
  })
  const sentAt = (await page.evaluate('window.__sentAt')) as Record<string, number>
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

export async function measureChat(appDist: string): Promise<ChatFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chat-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  const figures: ChatFigures = { opens: [], bubbles: [], sent: [], delivered: 0, doubled: 0 }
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
    // The first opening loads the page's code; the figures are of the openings after it.
    await openOnce(page)
    for (let i = 0; i < OPEN_RUNS; i++) figures.opens.push(await openOnce(page))
    await quickSends(page, figures, dataDir)
    for (const list of [figures.opens, figures.bubbles, figures.sent]) list.sort((a, b) => a - b)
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
    `  tap to marked sent: median ${at(f.sent, 0.5).toFixed(0)} ms, p95 ${at(f.sent, 0.95).toFixed(0)} ms; ` +
      `stored ${f.delivered} of ${SENDS}, doubled ${f.doubled}`,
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
