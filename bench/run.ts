// Speed of reading a paged reply (decode + conversion to records) against JSON.parse of the same
// bytes, and the signing cost per request; then what the app downloads (bundle report against
// the budgets), whether three rounds over every page leave anything behind (leaks), and how fast
// its first screen and signed-in home load (Lighthouse), beside a bare React + antd-mobile page
// built here. Run with `npm run bench`; prints figures, fails for none.
// BENCH_LIGHTHOUSE_RUNS sets the Lighthouse runs per page (5), 0 leaves Lighthouse out.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'
import { sha256 } from '@noble/hashes/sha2'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'
import { HomeUserEntity } from '@/app/data/models/home_user_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import {
  decodeJson,
  encodeJson,
  jsonParseIsFaithful,
  parseText,
} from '@/generated/json/base/json_text'
import { EncryptUtils } from '@/toolkit/encrypt_utils'
import { precompress } from '../scripts/precompress'
import { budgetProblems, bundleReport, entrySizes, formatBundleReport } from './bundle_report'
import { reportChat } from './chat_figures'
import { measureScreenFetches } from './first_fetch'
import { formatInteractions, measureInteractions } from './interactions'
import { formatLeaks, measureLeaks } from './leaks'
import { formatLighthouse, LIGHTHOUSE_RUNS, runLighthouse } from './lighthouse'
import { printScrolling } from './scrolling'
import { formatServiceCosts, measureServiceCosts } from './service_costs'

const RUNS = 21
const WARM_UP = 5

// A collection before each timed run keeps one run's garbage from landing in the next.
v8.setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** A home feed page of `n` members. `integralReals` sends widths as 80.0, as Java servers do. */
function homePage(n: number, integralReals: boolean): string {
  const records = []
  for (let i = 0; i < n; i++) {
    const albums = []
    for (let a = 0; a < 1 + (i % 4); a++) {
      albums.push({
        attachType: a === 3 ? 2 : 1,
        thumbnailUrl: `https://x/${1000 + i * 7 + a}_thumb.jpg`,
        url: `https://x/${1000 + i * 7 + a}.jpg`,
      })
    }
    records.push({
      accountNo: 100000000 + i * 13,
      age: `${20 + (i % 20)}岁`,
      albums,
      distance: `${(i % 50) / 10}km`,
      education: ['本科', '硕士', '大专'][i % 3],
      height: `${155 + (i % 30)}cm`,
      isLike: i % 5 === 0,
      nickname: `会员${i}号 "小${i % 9}"`,
      onlineStatus: i % 2,
      profilePhoto: `https://x/${1234 + i}.jpg`,
      sex: 1 + (i % 2),
      width: integralReals ? `@@${60 + (i % 30)}` : 60.5 + (i % 30),
    })
  }
  const json = JSON.stringify({
    code: 200,
    msg: 'ok',
    data: { hasNext: true, records, toAUth: false },
  })
  return json.replace(/"@@(\d+)"/g, '$1.0')
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function time(fn: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) fn()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    gc()
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  return median(times)
}

function readPage(text: string): HomeUserEntity | undefined {
  const envelope = decodeJson(text) as { data: never }
  return JsonConvert.fromJsonAsT(envelope.data, HomeUserEntity)
}

function report(label: string, text: string): void {
  const parse = time(() => JSON.parse(text))
  const full = time(() => readPage(text))
  const slow = time(() => parseText(text))
  const decoded = decodeJson(text) as { data: never }
  const convert = time(() => JsonConvert.fromJsonAsT(decoded.data, HomeUserEntity))
  const page = readPage(text)
  const kb = (text.length / 1024).toFixed(0)
  console.log(
    `${label} (${kb} KB, JSON.parse shortcut ${jsonParseIsFaithful(text) ? 'taken' : 'not taken'})`,
  )
  console.log(`  JSON.parse                 ${parse.toFixed(2)} ms`)
  console.log(`  faithful parser alone      ${slow.toFixed(2)} ms  (${(slow / parse).toFixed(2)}x)`)
  console.log(`  conversion to records      ${convert.toFixed(2)} ms`)
  console.log(
    `  decode + fromJsonAsT       ${full.toFixed(2)} ms  (${(full / parse).toFixed(2)}x JSON.parse)`,
  )
  if (page?.records?.length === undefined) throw new Error('page not read')
}

function reportSigning(): void {
  const timestamp = String(Date.now())
  const text = `/publicApi/user/newDetailList\nUserApp\n1.0\n${timestamp}\n${EncryptUtils.getAesRandomKey()}\nandroid\n`
  const n = 2000
  const noble = time(() => {
    for (let i = 0; i < n; i++) bytesToHex(sha256(utf8ToBytes(text)))
  })
  const app = time(() => {
    for (let i = 0; i < n; i++) EncryptUtils.sha256Encode(text)
  })
  console.log('signing (SHA-256 of the signing text, hex)')
  console.log(`  @noble/hashes sha256       ${((noble / n) * 1000).toFixed(2)} µs per request`)
  console.log(`  EncryptUtils.sha256Encode  ${((app / n) * 1000).toFixed(2)} µs per request`)
}

for (const n of [1000, 10000]) {
  report(`${n} members, non-integral widths`, homePage(n, false))
  report(`${n} members, widths like 80.0`, homePage(n, true))
}
// The writer side, for the stored account and other writes.
const page = readPage(homePage(1000, true))
console.log(
  `encode 1000 members          ${time(() => encodeJson(page?.toJson())).toFixed(2)} ms (JSON.stringify of the same object ${time(() => JSON.stringify(page?.toJson())).toFixed(2)} ms)`,
)
reportSigning()

// The app and the bare page, built fresh for the download and load figures.
async function reportLoading(): Promise<void> {
  const { build } = await import('vite')
  const out = mkdtempSync(join(tmpdir(), 'bench-build-'))
  const appDist = join(out, 'app')
  const bareDist = join(out, 'bare')
  try {
    await build({ logLevel: 'error', build: { outDir: appDist, emptyOutDir: true } })
    await build({
      logLevel: 'error',
      root: join(import.meta.dirname, 'bare'),
      configFile: false,
      // Served as the app is: from the copies compressed at build time.
      plugins: [precompress()],
      build: { outDir: bareDist, emptyOutDir: true, manifest: true, target: 'es2022' },
    })
    const report = bundleReport(appDist)
    const screens = await measureScreenFetches(appDist)
    console.log(formatBundleReport(report, screens))
    const kib = (n: number) => (n / 1024).toFixed(1)
    const bareJs = entrySizes(bareDist)
    console.log(
      `bare React+antd page: ${kib(bareJs.gzip)} KiB gzip, ${kib(bareJs.brotli)} KiB Brotli JavaScript`,
    )
    const problems = budgetProblems(report, screens)
    console.log(
      problems.length === 0 ? 'within every budget' : `over budget:\n  ${problems.join('\n  ')}`,
    )
    try {
      console.log(formatInteractions(await measureInteractions(appDist, [], bareDist)))
    } catch (error) {
      console.log(`taps not measured: ${(error as Error).message.split('\n')[0]}`)
    }
    await reportChat(appDist)
    try {
      console.log(formatLeaks(await measureLeaks(appDist)))
    } catch (error) {
      console.log(`leaks not measured: ${(error as Error).message.split('\n')[0]}`)
    }
    await printScrolling(appDist)
    const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? LIGHTHOUSE_RUNS)
    if (runs > 0) console.log(formatLighthouse(await runLighthouse(appDist, bareDist, runs), runs))
  } finally {
    // A browser killed a moment ago may still be writing into its folder under `out`.
    try {
      rmSync(out, { recursive: true, force: true, maxRetries: 3 })
    } catch (error) {
      console.log(`left behind: ${out} (${(error as Error).message.split('\n')[0]})`)
    }
  }
}

// The service's figures do not depend on the browser's: a failure above leaves them in.
await reportLoading().catch((error: unknown) => {
  console.log(`loading not measured to its end: ${(error as Error).message.split('\n')[0]}`)
})
console.log(formatServiceCosts(await measureServiceCosts()))
