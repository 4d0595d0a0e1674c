// Lighthouse (mobile preset, median of runs, cold HTTP cache) on the bare page, the app's first
// screen and a signed-in member's cold start on the home, the messages and square tabs, a
// member's profile, the chat of a thousand messages and the membership page, in Debian's
// Chromium. A benchmark: it prints figures and never fails for a time.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import Fastify from 'fastify'
import { navigation } from 'lighthouse'
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core'
import { agreeThenSignIn } from '../e2e/support'
import { buildServer } from '../service/server'
import { registerStaticSite } from '../service/static_site'
import { ROUTE_TEST_HOOK_COOKIE } from '../src/app/routes/route_test_mark'

export const LIGHTHOUSE_RUNS = 5
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run']
/** `BENCH_LH_JSON=<folder>`: each run's Lighthouse report is written there, to read its chains. */
const JSON_DIR = process.env.BENCH_LH_JSON
/** `BENCH_LH_PAGES=home,square`: only the pages whose label holds one of these words. */
const ONLY = process.env.BENCH_LH_PAGES?.split(',').filter(Boolean)
const wanted = (label: string) => !ONLY || ONLY.some((word) => label.includes(word))
let reportCount = 0

export interface PageFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** JavaScript transferred, bytes. */
  js: number
  /** JavaScript files fetched. */
  jsFiles: number
  /** Runs the median was taken over: fewer than asked when a run failed twice. */
  runs?: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * How a page is reached on a cold start: the app's address, then a tab tapped or a page opened
 * by name through the route test hook (neither counts as the member's input, so the largest
 * paint is followed to its end).
 */
export interface Opening {
  tab?: string
  route?: { name: string; args: unknown }
}

async function open(page: PuppeteerPage, url: string, opening: Opening): Promise<void> {
  // Cold: nothing the sign-in left in the HTTP cache is used.
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  if (opening.route) {
    await page.setCookie({ name: ROUTE_TEST_HOOK_COOKIE, value: '1', url })
  }
  await page.goto(url, { waitUntil: 'domcontentloaded' })
  if (opening.tab) {
    await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('[aria-label="底部导航"] [role="tab"]')].some(
          (t) => t.textContent?.trim() === label,
        ),
      { timeout: 30_000 },
      opening.tab,
    )
    await page.evaluate((label) => {
      const tabs = [
        ...document.querySelectorAll<HTMLElement>('[aria-label="底部导航"] [role="tab"]'),
      ]
      tabs.find((t) => t.textContent?.trim() === label)?.click()
    }, opening.tab)
  }
  if (opening.route) {
    // The hook listens from the entry on, but a page opens only once the navigator is shown
    // (the shell's bar is there): asked earlier, the page would never come.
    await page.waitForFunction(
      () =>
        document.documentElement.hasAttribute('data-route-test-hook') &&
        document.querySelector('[aria-label="底部导航"]') !== null,
      { timeout: 30_000 },
    )
    await page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent('routeTest:open', { detail })),
      opening.route,
    )
  }
}

async function audit(
  url: string,
  userDataDir: string,
  keepStorage: boolean,
  opening: Opening | null,
  label: string,
): Promise<PageFigures> {
  // Over a pipe, not a port: a port picked free can be taken by another process before the
  // browser listens on it, and the run then failed with "connect ECONNREFUSED". The flags are
  // the launcher's that Lighthouse itself uses, so what is measured does not change.
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    pipe: true,
    // Without its own defaults, puppeteer takes the profile from the flags alone.
    ignoreDefaultArgs: true,
    args: [
      ...chromeLauncher.Launcher.defaultFlags(),
      ...FLAGS,
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    defaultViewport: null,
  })
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    const result = await navigation(page as never, opening ? () => open(page, url, opening) : url, {
      flags: { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      config: {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', disableStorageReset: keepStorage },
      },
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('no Lighthouse result')
    if (JSON_DIR) {
      mkdirSync(JSON_DIR, { recursive: true })
      const name = `${String(++reportCount).padStart(2, '0')}-${label.replace(/[^a-z0-9]+/gi, '_')}.json`
      writeFileSync(join(JSON_DIR, name), JSON.stringify(lhr))
    }
    const items = (lhr.audits['resource-summary']?.details as { items?: any[] } | undefined)?.items
    return {
      score: lhr.categories.performance.score ?? 0,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      js: items?.find((i) => i.resourceType === 'script')?.transferSize ?? 0,
      jsFiles: items?.find((i) => i.resourceType === 'script')?.requestCount ?? 0,
    }
  } finally {
    await browser.close().catch(() => browser.process()?.kill('SIGKILL'))
  }
}

// A run whose browser fails to start (a loaded machine) is tried once more, then left out; a
// page without any run shows "n/a".
async function medianOf(
  url: string,
  userDataDir: string,
  keepStorage: boolean,
  runs: number,
  label: string,
  opening: Opening | null = null,
): Promise<PageFigures | null> {
  const all: PageFigures[] = []
  for (let i = 0; i < runs; i++) {
    for (let attempt = 0; attempt < 2; attempt++) {
      // Each run starts from a copy of the profile: a browser that has just been killed may
      // still hold the lock of the one before.
      const profile = `${userDataDir}-run${i}-${attempt}`
      cpSync(userDataDir, profile, { recursive: true })
      // The copied profile holds the port file of the browser that signed in: read before the
      // new browser writes its own, it sent the connection to a port no browser listens on.
      rmSync(join(profile, 'DevToolsActivePort'), { force: true })
      try {
        all.push(await audit(url, profile, keepStorage, opening, label))
        break
      } catch (error) {
        console.log(`Lighthouse run failed (${(error as Error).message.split('\n')[0]})`)
      }
    }
  }
  if (all.length === 0) return null
  const pick = (k: Exclude<keyof PageFigures, 'runs'>) => median(all.map((f) => f[k]))
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    js: pick('js'),
    jsFiles: pick('jsFiles'),
    runs: all.length,
  }
}

/** Through the agreement and the guide, then signed in by one-tap, in a browser profile kept. */
async function signInProfile(base: string, userDataDir: string, phone: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: CHROMIUM,
    baseURL: base,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await agreeThenSignIn(page, phone)
  } finally {
    await context.close()
  }
}

/** 林小雨, the main sample member; 陈子墨, who has the chat of a thousand messages with 张浩然. */
const LIN = '13800000001'
const CHEN = '13800000002'

/** The signed-in cold starts measured, in the table's order. */
export const SIGNED_IN: readonly { label: string; phone: string; opening: Opening }[] = [
  { label: 'signed-in home', phone: LIN, opening: {} },
  { label: 'messages', phone: LIN, opening: { tab: '消息' } },
  { label: 'square', phone: LIN, opening: { tab: '发现' } },
  {
    label: 'profile /userDetail',
    phone: LIN,
    opening: { route: { name: '/userDetail', args: 10002 } },
  },
  {
    label: 'chat, 1,000 messages',
    phone: CHEN,
    opening: {
      route: {
        name: '/chat',
        args: {
          conversationId: 'c2c_im10004',
          userId: 'im10004',
          type: 1,
          showName: '张浩然',
          unreadCount: 0,
          updatedAt: 0,
        },
      },
    },
  },
  { label: 'membership /vip', phone: LIN, opening: { route: { name: '/vip', args: false } } },
]

export interface LighthouseTable {
  bare: PageFigures | null
  firstScreen: PageFigures | null
  /** In the order of `SIGNED_IN`. */
  signedIn: { label: string; figures: PageFigures | null }[]
}

export async function runLighthouse(
  appDist: string,
  bareDist: string,
  runs = LIGHTHOUSE_RUNS,
): Promise<LighthouseTable> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  const profiles = mkdtempSync(join(tmpdir(), 'bench-profiles-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const bare = Fastify()
  registerStaticSite(bare, { root: bareDist, isServicePath: () => false })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    await bare.listen({ port: 0, host: '127.0.0.1' })
    const appBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const bareBase = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`
    const fresh = () => mkdtempSync(join(profiles, 'p-'))
    const table: LighthouseTable = {
      // The bare page is always measured: every LCP is read against it.
      bare: await medianOf(`${bareBase}/`, fresh(), false, runs, 'bare'),
      firstScreen: wanted('first screen')
        ? await medianOf(`${appBase}/`, fresh(), false, runs, 'first screen')
        : null,
      signedIn: [],
    }
    const members = new Map<string, string | null>()
    for (const { label, phone, opening } of SIGNED_IN) {
      if (!wanted(label)) {
        table.signedIn.push({ label, figures: null })
        continue
      }
      if (!members.has(phone)) {
        // Signing in is not measured; on a busy machine it may miss once, so it gets a second go.
        members.set(phone, null)
        for (let attempt = 1; attempt <= 2 && members.get(phone) === null; attempt++) {
          const member = fresh()
          try {
            await signInProfile(appBase, member, phone)
            members.set(phone, member)
          } catch (error) {
            console.log(`${phone} not signed in: ${(error as Error).message.split('\n')[0]}`)
          }
        }
      }
      const member = members.get(phone)
      table.signedIn.push({
        label,
        figures: member ? await medianOf(`${appBase}/`, member, true, runs, label, opening) : null,
      })
    }
    return table
  } finally {
    await app.close()
    await bare.close()
    // A browser just killed may still be writing its profile: the removal tries again, and a
    // folder left behind in the temporary directory must not cost the figures already taken.
    const gone = { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }
    for (const dir of [dataDir, profiles]) {
      try {
        rmSync(dir, gone)
      } catch (error) {
        console.log(`left behind: ${dir} (${(error as Error).message.split('\n')[0]})`)
      }
    }
  }
}

export function formatLighthouse(table: LighthouseTable, runs = LIGHTHOUSE_RUNS): string {
  const bareLcp = table.bare?.lcp ?? 0
  const row = (label: string, f: PageFigures | null) =>
    f === null
      ? `${label.padEnd(22)} n/a`
      : `${label.padEnd(22)} ${f.score.toFixed(2).padStart(5)} ${(f.fcp / 1000).toFixed(1).padStart(6)} s ${(f.lcp / 1000).toFixed(1).padStart(6)} s ${bareLcp > 0 ? `${(f.lcp / bareLcp).toFixed(2)}×`.padStart(6) : '   n/a'} ${f.tbt.toFixed(0).padStart(6)} ms ${(f.js / 1024).toFixed(1).padStart(8)} KiB ${String(f.jsFiles).padStart(4)}${f.runs !== undefined && f.runs < runs ? `  (median of ${f.runs})` : ''}`
  return [
    `Lighthouse, mobile preset, cold HTTP cache, median of ${runs} (budget: score ≥ 0.95, LCP ≤ 1.5× the bare page's)`,
    `${''.padEnd(22)} score    FCP      LCP   /bare    TBT    JS sent files`,
    row('bare React+antd page', table.bare),
    row('first screen', table.firstScreen),
    ...table.signedIn.map(({ label, figures }) => row(label, figures)),
  ].join('\n')
}

// Alone against builds: `npx tsx bench/lighthouse.ts <app build> <bare build> [runs]`.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [appDist = 'dist', bareDist, runs = String(LIGHTHOUSE_RUNS)] = process.argv.slice(2)
  if (!bareDist) throw new Error('usage: lighthouse.ts <app build> <bare build> [runs]')
  const table = await runLighthouse(resolve(appDist), resolve(bareDist), Number(runs))
  console.log(formatLighthouse(table, Number(runs)))
}
