// Lighthouse (mobile preset, median of runs) on the bare page, the app's first screen and the
// signed-in home, in Debian's Chromium. A benchmark: it prints figures and never fails for a time.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import Fastify from 'fastify'
import lighthouse from 'lighthouse'
import { agreeThenSignIn } from '../e2e/support'
import { buildServer } from '../service/server'
import { registerStaticSite } from '../service/static_site'

export const LIGHTHOUSE_RUNS = 5
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run']

export interface PageFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** JavaScript transferred, bytes. */
  js: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function audit(url: string, userDataDir: string, keepStorage: boolean): Promise<PageFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: FLAGS,
    userDataDir,
  })
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', disableStorageReset: keepStorage },
      },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('no Lighthouse result')
    const items = (lhr.audits['resource-summary']?.details as { items?: any[] } | undefined)?.items
    return {
      score: lhr.categories.performance.score ?? 0,
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? 0,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? 0,
      js: items?.find((i) => i.resourceType === 'script')?.transferSize ?? 0,
    }
  } finally {
    chrome.kill()
  }
}

// A run whose browser fails to start (a loaded machine) is tried once more, then left out; a
// page without any run shows "n/a".
async function medianOf(
  url: string,
  userDataDir: string,
  keepStorage: boolean,
  runs: number,
): Promise<PageFigures | null> {
  const all: PageFigures[] = []
  for (let i = 0; i < runs; i++) {
    for (let attempt = 0; attempt < 2; attempt++) {
      // Each run starts from a copy of the profile: a browser that has just been killed may
      // still hold the lock of the one before.
      const profile = `${userDataDir}-run${i}-${attempt}`
      cpSync(userDataDir, profile, { recursive: true })
      try {
        all.push(await audit(url, profile, keepStorage))
        break
      } catch (error) {
        console.log(`Lighthouse run failed (${(error as Error).message.split('\n')[0]})`)
      }
    }
  }
  if (all.length === 0) return null
  const pick = (k: keyof PageFigures) => median(all.map((f) => f[k]))
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    js: pick('js'),
  }
}

/** Through the agreement and the guide, then signed in by one-tap, in a browser profile kept. */
async function signInProfile(base: string, userDataDir: string): Promise<void> {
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
    await agreeThenSignIn(page, '13800000001')
  } finally {
    await context.close()
  }
}

export interface LighthouseTable {
  bare: PageFigures | null
  firstScreen: PageFigures | null
  signedInHome: PageFigures | null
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
      bare: await medianOf(`${bareBase}/`, fresh(), false, runs),
      firstScreen: await medianOf(`${appBase}/`, fresh(), false, runs),
      signedInHome: null,
    }
    const member = fresh()
    try {
      await signInProfile(appBase, member)
      table.signedInHome = await medianOf(`${appBase}/`, member, true, runs)
    } catch (error) {
      console.log(`signed-in home not measured: ${(error as Error).message}`)
    }
    return table
  } finally {
    await app.close()
    await bare.close()
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(profiles, { recursive: true, force: true })
  }
}

export function formatLighthouse(table: LighthouseTable, runs = LIGHTHOUSE_RUNS): string {
  const row = (label: string, f: PageFigures | null) =>
    f === null
      ? `${label.padEnd(22)} n/a`
      : `${label.padEnd(22)} ${f.score.toFixed(2).padStart(5)} ${(f.fcp / 1000).toFixed(1).padStart(6)} s ${(f.lcp / 1000).toFixed(1).padStart(6)} s ${f.tbt.toFixed(0).padStart(6)} ms ${(f.js / 1024).toFixed(1).padStart(8)} KiB`
  return [
    `Lighthouse, mobile preset, median of ${runs}`,
    `${''.padEnd(22)} score    FCP      LCP      TBT    JS sent`,
    row('bare React+antd page', table.bare),
    row('first screen', table.firstScreen),
    row('signed-in home', table.signedInHome),
  ].join('\n')
}
