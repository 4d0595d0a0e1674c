// Whether pages give back what they took: three rounds over every route of the app, each page
// opened by name the way the app opens it (through the route test hook the stand-in's test
// controls switch on), drawn, then closed; after each round a forced collection and the
// renderer's counters (documents, DOM nodes, JavaScript listeners, used heap). The in-app web
// page is also opened and closed three times on its own. A benchmark: it prints, it never fails.
//
// On its own, against a build of yours:
//   npx vite build --outDir /tmp/dist-x --emptyOutDir
//   npx tsx bench/leaks.ts /tmp/dist-x         (BENCH_LEAKS_PER_ROUTE=1 adds each route's growth)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { agreeThenSignIn, PHONE_CONTEXT } from '../e2e/support'
import { buildServer } from '../service/server'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const LEAK_ROUNDS = Number(process.env.BENCH_LEAK_ROUNDS ?? 3)
const WEB_VIEW_ROUNDS = 3
/** Longest wait for a page to appear, and for its requests to end. */
const OPEN_TIMEOUT_MS = 6_000
const QUIET_MS = 300
const SETTLE_MAX_MS = 4_000
/** A closed dialog or sheet stays drawn until its exit ends (at most a second). */
const CLOSE_TIMEOUT_MS = 3_000

// The app's route modules read build-time settings, so the names are read from their text.
const ROUTES_DIR = join(import.meta.dirname, '..', 'src', 'app', 'routes')

/** `ROUTE_NAMES`, in the table's order. */
export function routeNames(): string[] {
  const text = readFileSync(join(ROUTES_DIR, 'app_routes.ts'), 'utf8')
  const list = text.slice(text.indexOf('= [', text.indexOf('ROUTE_NAMES')))
  return [...list.slice(0, list.indexOf(']')).matchAll(/'(\/\w+)'/g)].map((m) => m[1])
}

/** The pages of the matchmaker's workspace (the keys of its pages file). */
export function matchmakerRouteNames(): string[] {
  const text = readFileSync(join(ROUTES_DIR, 'pages', 'matchmaker.ts'), 'utf8')
  return [...text.matchAll(/^ {2}'(\/\w+)': \{/gm)].map((m) => m[1])
}

/** Where round 1 leaves a screenshot of each page, when set. */
const SHOTS = process.env.BENCH_LEAKS_SHOTS
/** Where each round leaves a heap snapshot (for DevTools' comparison view), when set. */
const SNAPSHOTS = process.env.BENCH_LEAKS_SNAPSHOTS

const OPEN_EVENT = 'routeTest:open'
const POP_EVENT = 'routeTest:pop'

export interface Counters {
  documents: number
  nodes: number
  listeners: number
  /** JavaScript heap in use, bytes. */
  heap: number
}

export interface RouteGrowth {
  name: string
  /** Counters after this route closed minus before it opened (after a collection each). */
  growth: Counters
}

export interface SessionReport {
  member: string
  routes: number
  /** After signing in, before the first round. */
  start: Counters
  rounds: Counters[]
  skipped: { name: string; reason: string }[]
  /** Only with BENCH_LEAKS_PER_ROUTE: each route's own growth in the last round. */
  perRoute: RouteGrowth[]
}

export interface WebViewRound {
  /** While the page is open, its frame loaded. */
  open: Counters
  /** After it closed. */
  closed: Counters
}

export interface LeakReport {
  sessions: SessionReport[]
  /** The web page: first the counters before it opened (as both), then each round. */
  webView: WebViewRound[]
}

/** Routes left out, and why; every other route of the table is opened. */
export const NOT_OPENED: Readonly<Record<string, string>> = {
  '/appIndex': 'the shell itself: every round starts and ends on it',
  '/setEnvironment': 'development builds only',
}

export interface World {
  articleId: number
  talkId: number
}

/** The arguments each route is opened with where the app passes some. */
export function routeArguments(world: World): Readonly<Record<string, unknown>> {
  return {
    '/userDetail': 10002,
    '/report': 10002,
    '/chat': {
      conversationId: 'c2c_im10002',
      userId: 'im10002',
      type: 1,
      showName: '陈子墨',
      unreadCount: 0,
      updatedAt: 0,
    },
    '/articleDetail': world.articleId,
    '/myDynamicDetail': { talkId: world.talkId, reqFocus: false },
    '/vip': false,
    '/like': false,
    // The order as the membership page hands it on (a created order, two ways to pay).
    '/pay': {
      orderNo: 'BENCH0001',
      name: '月度会员',
      price: 98,
      createTime: '2026-12-27 10:00:00',
      paymentTypeResVoList: [
        { enable: true, name: '微信支付', value: 1 },
        { enable: true, name: '支付宝支付', value: 2 },
      ],
    },
    '/paySuccess': 'BENCH0001',
    '/phoneLogin': true,
    '/wechatBindPhone': 'bench-code',
    '/editMatchmakingInfo': true,
    '/webView': WEB_PAGE,
  }
}

const WEB_PAGE = { url: '/h5/userAgreement.html', title: '用户协议' }
/** A page with the web page's title bar, opened once before the web page's rounds. */
const WEB_VIEW_WARM_UP = '/about'

export function readWorld(dataDir: string): World {
  const db = new Database(join(dataDir, 'standin.sqlite'), { readonly: true })
  try {
    const article = db.prepare('SELECT id FROM article ORDER BY released_at DESC LIMIT 1').get() as
      | { id: number }
      | undefined
    const talk = db
      .prepare('SELECT id FROM talk WHERE account_no = 10001 AND deleted = 0 ORDER BY id LIMIT 1')
      .get() as { id: number } | undefined
    return { articleId: article?.id ?? 1, talkId: talk?.id ?? 1 }
  } finally {
    db.close()
  }
}

export async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return {
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
  }
}

async function writeHeapSnapshot(cdp: CDPSession, path: string): Promise<void> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  writeFileSync(path, chunks.join(''))
}

const minus = (a: Counters, b: Counters): Counters => ({
  documents: a.documents - b.documents,
  nodes: a.nodes - b.nodes,
  listeners: a.listeners - b.listeners,
  heap: a.heap - b.heap,
})

/** Resolves once no request of the page has been open for QUIET_MS (or SETTLE_MAX_MS passed). */
function networkWatch(page: Page): () => Promise<void> {
  let open = 0
  let lastChange = Date.now()
  page.on('request', () => {
    open++
    lastChange = Date.now()
  })
  const done = () => {
    open = Math.max(0, open - 1)
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const start = Date.now()
    while (Date.now() - start < SETTLE_MAX_MS) {
      if (open === 0 && Date.now() - lastChange >= QUIET_MS) break
      await page.waitForTimeout(50)
    }
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    )
  }
}

const layers = (page: Page) => page.locator('[data-route]').count()

/** Closes routes until only `base` layers are drawn again; false when they do not go. */
async function closeDownTo(page: Page, base: number): Promise<boolean> {
  const start = Date.now()
  while (Date.now() - start < CLOSE_TIMEOUT_MS * 3) {
    const now = await layers(page)
    if (now <= base) return true
    await page.evaluate((name) => window.dispatchEvent(new Event(name)), POP_EVENT)
    const until = Date.now() + CLOSE_TIMEOUT_MS
    while (Date.now() < until && (await layers(page)) >= now) await page.waitForTimeout(50)
  }
  return (await layers(page)) <= base
}

/** Opens `name`, lets it draw and load, then closes it; the reason when it did not open. */
export async function visit(
  page: Page,
  settle: () => Promise<void>,
  name: string,
  args: unknown,
  { shot, whileOpen }: { shot?: string; whileOpen?: () => Promise<void> } = {},
): Promise<string | null> {
  const base = await layers(page)
  await page.evaluate(
    ([event, detail]) => window.dispatchEvent(new CustomEvent(event, { detail })),
    [OPEN_EVENT, { name, args }] as const,
  )
  let reason: string | null = null
  try {
    await page
      .locator(`[data-route="${name}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: OPEN_TIMEOUT_MS })
    await settle()
    if (shot) await page.screenshot({ path: shot })
    await whileOpen?.()
  } catch {
    reason = 'did not open'
  }
  if (!(await closeDownTo(page, base))) reason = `${reason ?? 'opened'}; did not close`
  await settle()
  return reason
}

export async function newMemberPage(
  browser: Browser,
  base: string,
  phone: string,
): Promise<{ page: Page; cdp: CDPSession; settle: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
  const page = await context.newPage()
  const settle = networkWatch(page)
  // The route test hook's mark first; the stand-in then loads the app.
  await agreeThenSignIn(page, phone, '/__test/routes/hooks')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await settle()
  // Whatever the shell offers after sign-in (a dialog) is closed first.
  await closeDownTo(page, 1)
  await settle()
  return { page, cdp, settle }
}

async function runSession(
  browser: Browser,
  base: string,
  member: string,
  phone: string,
  names: readonly string[],
  args: Readonly<Record<string, unknown>>,
  perRoute: boolean,
): Promise<SessionReport> {
  const { page, cdp, settle } = await newMemberPage(browser, base, phone)
  try {
    const start = await counters(cdp)
    const rounds: Counters[] = []
    const skipped = new Map<string, string>()
    const growth: RouteGrowth[] = []
    for (let round = 1; round <= LEAK_ROUNDS; round++) {
      const last = round === LEAK_ROUNDS
      for (const name of names) {
        if (NOT_OPENED[name]) {
          skipped.set(name, NOT_OPENED[name])
          continue
        }
        const before = perRoute && last ? await counters(cdp) : null
        const shot =
          SHOTS && round === 1
            ? join(SHOTS, `${member.split(' ')[0]}${name.replace('/', '-')}.png`)
            : undefined
        const reason = await visit(page, settle, name, args[name], { shot })
        if (reason) skipped.set(name, reason)
        if (before) growth.push({ name, growth: minus(await counters(cdp), before) })
      }
      rounds.push(await counters(cdp))
      if (SNAPSHOTS)
        await writeHeapSnapshot(
          cdp,
          join(SNAPSHOTS, `${member.split(' ')[0]}-round${round}.heapsnapshot`),
        )
    }
    return {
      member,
      routes: names.length,
      start,
      rounds,
      skipped: [...skipped].map(([name, reason]) => ({ name, reason })),
      perRoute: growth,
    }
  } finally {
    await page.context().close()
  }
}

async function runWebView(browser: Browser, base: string): Promise<WebViewRound[]> {
  const { page, cdp, settle } = await newMemberPage(browser, base, '13800000001')
  try {
    // The title bar's back arrow is a picture (a decoded SVG counts as a document); a page with
    // the same bar puts it in the picture cache first, so the rows count the web page alone.
    await visit(page, settle, WEB_VIEW_WARM_UP, undefined)
    const before = await counters(cdp)
    const all: WebViewRound[] = []
    for (let i = 0; i < WEB_VIEW_ROUNDS; i++) {
      let open = before
      await visit(page, settle, '/webView', WEB_PAGE, {
        whileOpen: async () => {
          open = await counters(cdp)
        },
      })
      all.push({ open, closed: await counters(cdp) })
    }
    return [{ open: before, closed: before }, ...all]
  } finally {
    await page.context().close()
  }
}

export async function measureLeaks(
  appDist: string,
  perRoute = process.env.BENCH_LEAKS_PER_ROUTE === '1',
): Promise<LeakReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-leaks-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const args = routeArguments(readWorld(dataDir))
    const names = routeNames()
    const matchmaker = new Set(matchmakerRouteNames())
    const sessions = [
      await runSession(
        browser,
        base,
        '10001 林小雨',
        '13800000001',
        names.filter((n) => !matchmaker.has(n)),
        args,
        perRoute,
      ),
      await runSession(
        browser,
        base,
        '10005 刘红娘',
        '13800000005',
        names.filter((n) => matchmaker.has(n)),
        args,
        perRoute,
      ),
    ]
    return { sessions, webView: await runWebView(browser, base) }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)
const signed = (n: number, text = String(n)) => (n > 0 ? `+${text}` : text)

function row(label: string, c: Counters): string {
  return `  ${label.padEnd(18)} ${String(c.documents).padStart(9)} ${String(c.nodes).padStart(8)} ${String(c.listeners).padStart(10)} ${mib(c.heap).padStart(9)} MiB`
}

function growthRow(label: string, g: Counters): string {
  return `  ${label.padEnd(18)} ${signed(g.documents).padStart(9)} ${signed(g.nodes).padStart(8)} ${signed(g.listeners).padStart(10)} ${signed(g.heap, mib(g.heap)).padStart(9)} MiB`
}

const HEADER = `  ${''.padEnd(18)} documents    nodes  listeners      heap`

export function formatLeaks(report: LeakReport): string {
  const lines: string[] = []
  for (const s of report.sessions) {
    lines.push(
      `Leaks: ${LEAK_ROUNDS} rounds over ${s.routes - s.skipped.length} of ${s.routes} routes as ${s.member}, after a forced collection`,
      HEADER,
      row('signed in', s.start),
      ...s.rounds.map((c, i) => row(`after round ${i + 1}`, c)),
    )
    const first = s.rounds[0]
    const last = s.rounds.at(-1)
    if (first && last)
      lines.push(growthRow(`round ${s.rounds.length} − round 1`, minus(last, first)))
    for (const { name, reason } of s.skipped) lines.push(`  not opened: ${name} (${reason})`)
    const grew = s.perRoute.filter(
      (r) => r.growth.nodes !== 0 || r.growth.listeners !== 0 || r.growth.documents !== 0,
    )
    if (s.perRoute.length > 0) {
      lines.push(
        `  routes that changed the counters in round ${LEAK_ROUNDS} (${grew.length} of ${s.perRoute.length}):`,
      )
      for (const r of grew) lines.push(growthRow(r.name, r.growth))
    }
  }
  const [before, ...w] = report.webView
  if (before) {
    lines.push(
      `The in-app web page (${WEB_PAGE.url}) opened and closed ${w.length} times`,
      HEADER,
      row(`after ${WEB_VIEW_WARM_UP}`, before.closed),
    )
    w.forEach((r, i) => {
      lines.push(row(`open ${i + 1}`, r.open), row(`closed ${i + 1}`, r.closed))
    })
    lines.push(
      `  (${WEB_VIEW_WARM_UP} first: decoded SVG pictures count as documents, such as the title bar’s back arrow)`,
    )
  }
  return lines.join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? process.env.BENCH_DIST
  if (!dist) {
    console.log('usage: npx tsx bench/leaks.ts <built app folder>')
    process.exit(1)
  }
  console.log(formatLeaks(await measureLeaks(dist)))
}
