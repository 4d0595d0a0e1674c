// Tap-to-next-paint of the member journeys at 4× CPU throttling (the browser's Event Timing
// entries) and the longest task on each journey. A benchmark: it prints, it never fails.
// Run alone against a build with `npx tsx bench/interactions.ts <dist> [journey…]`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  type Browser,
  type CDPSession,
  chromium,
  expect,
  type Locator,
  type Page,
} from '@playwright/test'
import { PHONE_CONTEXT, signInByOneTap, swipeToStart, tab, toShell } from '../e2e/support'
import { buildServer } from '../service/server'
import { tapAt } from './finger'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
export const CPU_SLOWDOWN = 4
export const TAP_BUDGET = 100
export const TASK_BUDGET = 200
/** After a tap's result shows: time for its Event Timing entry and the tasks that follow it. */
const SETTLE_MS = 300
/**
 * BENCH_TRACE=<folder> writes a DevTools performance trace of every tap there, from the tap
 * until its result settled: what to open (DevTools → Performance → load) when one is over.
 */
const TRACE_DIR = process.env.BENCH_TRACE
/** BENCH_PROFILE=<folder>: the same as a JavaScript CPU profile (.cpuprofile) of every tap. */
const PROFILE_DIR = process.env.BENCH_PROFILE

export interface Interaction {
  label: string
  /** Tap to the next paint, ms; 0 when under Event Timing's 16 ms threshold. */
  duration: number
  /** Longest task from the tap until its result showed and settled, ms. */
  longestTask: number
  /**
   * Where the slowest event of the tap spent its time: waiting for the main thread, in its
   * handlers, and from the handlers' end to the next paint (rendering), ms.
   */
  split?: { delay: number; handlers: number; paint: number }
}

export interface JourneyReport {
  name: string
  taps: Interaction[]
  /** Longest task of the whole journey (from the first measured tap on), ms. */
  longestTask: number
  /** Set when the journey broke off; the taps up to there stand. */
  error?: string
}

export interface InteractionReport {
  journeys: JourneyReport[]
}

interface EventFigures {
  duration: number
  delay: number
  handlers: number
  paint: number
}

interface Probe {
  __events: EventFigures[]
  __longest: number
}

async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Probe
    w.__events = []
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        // Every event of a tap (pointerdown, pointerup, click) carries its interaction's id.
        if (e.interactionId > 0) {
          w.__events.push({
            duration: e.duration,
            delay: e.processingStart - e.startTime,
            handlers: e.processingEnd - e.processingStart,
            paint: e.startTime + e.duration - e.processingEnd,
          })
        }
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** Clears the probe; what it held: the longest task since the last clear. */
const resetProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Probe
    // Before the first page loads (about:blank) the probe is not there yet.
    const longest = w.__longest ?? 0
    w.__events = []
    w.__longest = 0
    return longest
  })

/** One journey's taps, each measured from the tap until its result shows. */
class Journey {
  readonly taps: Interaction[] = []
  private longest = 0

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly name: string,
  ) {}

  /** Taps `target`; `shows` is what the tap leads to (visible), or a wait of its own. */
  async tap(label: string, target: Locator, shows?: Locator | (() => Promise<unknown>)) {
    // Found and scrolled to before the quiet wait: Playwright's own click would run its
    // hit-target checks in the page during the tap and count them as the app's.
    await target.scrollIntoViewIfNeeded()
    await this.idle()
    const box = await target.boundingBox()
    if (!box) throw new Error(`${label}: nothing to tap`)
    // Tasks before the tap (the quiet wait included) count for the journey, not for the tap.
    this.longest = Math.max(this.longest, await resetProbe(this.page))
    const trace = TRACE_DIR && this.outFile(TRACE_DIR, label, 'json')
    if (trace) await this.page.context().browser()?.startTracing(this.page, { path: trace })
    if (PROFILE_DIR) await this.cdp.send('Profiler.start')
    await tapAt(this.cdp, box)
    // The tap's own frame is drawn before anything polls for its result: a failed expect
    // walks the whole page for its message, a task of the bench's own in the page's thread.
    await this.nextFrame()
    if (typeof shows === 'function') await shows()
    else if (shows) await shows.waitFor({ state: 'visible', timeout: 20_000 })
    await this.settle()
    if (trace) await this.page.context().browser()?.stopTracing()
    if (PROFILE_DIR) {
      const { profile } = await this.cdp.send('Profiler.stop')
      writeFileSync(this.outFile(PROFILE_DIR, label, 'cpuprofile'), JSON.stringify(profile))
    }
    const { events, longest } = await this.page.evaluate(() => {
      const w = window as unknown as Probe
      return { events: w.__events, longest: w.__longest }
    })
    this.longest = Math.max(this.longest, longest)
    const slowest = events.reduce<EventFigures | undefined>(
      (worst, e) =>
        worst === undefined ||
        e.duration > worst.duration ||
        (e.duration === worst.duration && e.handlers > worst.handlers)
          ? e
          : worst,
      undefined,
    )
    this.taps.push({
      label,
      duration: slowest?.duration ?? 0,
      longestTask: longest,
      split: slowest && { delay: slowest.delay, handlers: slowest.handlers, paint: slowest.paint },
    })
  }

  /** Work between taps that is not a tap (typing, a swipe, going back): its tasks count too. */
  async step(work: () => Promise<unknown>) {
    this.longest = Math.max(this.longest, await resetProbe(this.page))
    await work()
    await this.settle()
    const longest = await this.page.evaluate(() => (window as unknown as Probe).__longest)
    this.longest = Math.max(this.longest, longest)
  }

  private outFile(dir: string, label: string, ext: string): string {
    const file = `${this.name} ${this.taps.length + 1} ${label}`.replace(/[^\p{L}\p{N}]+/gu, '_')
    mkdirSync(dir, { recursive: true })
    return join(dir, `${file}.${ext}`)
  }

  // A member reads a screen before tapping: the tap comes once the page has gone quiet, not
  // while the previous tap's result is still being drawn.
  private idle() {
    return this.page.evaluate(
      () => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2_000 })),
    )
  }

  get longestTask(): number {
    return this.longest
  }

  private nextFrame() {
    return this.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
    )
  }

  // Event Timing reports a tap once its next frame has been presented.
  private settle() {
    return this.page.evaluate(
      (ms) => new Promise((r) => requestAnimationFrame(() => setTimeout(r, ms))),
      SETTLE_MS,
    )
  }
}

interface JourneySpec {
  name: string
  /** Signed in by one-tap before the measured part starts; none: the first journey. */
  phone?: string
  run(j: Journey, page: Page): Promise<void>
}

const LIN = '13800000001'
const CHEN = '13800000002'
const MATCHMAKER = '13800000005'
/** A generated member no other journey uses (the first journey signs in as her). */
const NEWCOMER = '13910000070'

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last()
const back = (page: Page, name: string) =>
  route(page, name).getByRole('button', { name: '返回' }).first()
const gone = (target: Locator) => () => expect(target).toHaveCount(0, { timeout: 20_000 })
/**
 * A mark of this run in each text a journey types: a text sent before (a run on the same
 * world) would find its like on the page and prove nothing about this try.
 */
const RUN = Date.now().toString(36).slice(-5)
const typed = (text: string) => `${text}（${RUN}）`

/** Opens each row's picker, then closes it with the back gesture ("性别" cannot change). */
const PICKER_ROWS: readonly string[] = [
  '所在地',
  '出生日期',
  '星座',
  '生肖',
  '民族',
  '户籍地',
  '职业',
  '年薪',
  '体重',
  '身高',
  '交友意愿',
  '何时结婚',
  '是否抽烟',
  '是否喝酒',
  '学历',
  '购房情况',
  '购车情况',
]
/** The same for the rows of "择偶要求" (its range pickers among them). */
const MATE_PICKER_ROWS: readonly string[] = [
  '年龄',
  '身高',
  '体重',
  '婚况',
  '年收入',
  '学历',
  '所在地',
  '户籍',
  '生肖',
  '星座',
]

export const JOURNEYS: JourneySpec[] = [
  {
    name: 'first launch',
    async run(j, page) {
      // The device's number is known to the carrier from the start, as on a phone with a SIM.
      await page.request.post('/__test/carrier', { data: { phone: NEWCOMER } })
      try {
        const prepared = page.waitForResponse((r) => r.url().endsWith('/__carrier/preLogin'))
        // Awaited after the tap: a journey that breaks off before must not leave it unheard.
        prepared.catch(() => {})
        await j.step(() => page.goto('/'))
        const agree = page.getByRole('button', { name: '同意', exact: true })
        await j.tap('"同意" on the agreement', agree, gone(agree))
        await prepared
        let start: Locator | undefined
        await j.step(async () => {
          start = await swipeToStart(page)
        })
        if (start) await j.tap('"立即体验" on the guide', start, tab(page, '沐禾'))
        const auth = page.locator('[data-route="page"]', { hasText: '一键登录即可匹配' })
        await j.tap('tab "消息" (guest)', tab(page, '消息'), auth)
        await j.tap('agree checkbox', auth.getByRole('checkbox'))
        await j.tap(
          '"本机号码一键登录"',
          auth.getByRole('button', { name: '本机号码一键登录' }),
          () => expect(auth).toHaveCount(0, { timeout: 20_000 }),
        )
        for (const label of ['发现', '我的', '沐禾']) {
          await j.tap(`tab "${label}"`, tab(page, label))
        }
      } finally {
        await page.request.post('/__test/carrier', { data: {} })
      }
    },
  },
  {
    name: 'the five tabs',
    phone: LIN,
    async run(j, page) {
      for (const label of ['发现', '消息', '喜欢', '我的', '沐禾', '发现', '消息']) {
        await j.tap(`tab "${label}"`, tab(page, label))
      }
    },
  },
  {
    name: 'a profile from home, liked',
    phone: LIN,
    async run(j, page) {
      const profile = page.getByRole('region', { name: '会员资料' })
      await j.tap(
        'card "王欣怡"',
        page.getByRole('button', { name: '王欣怡', exact: true }).first(),
        profile.getByRole('heading', { name: '王欣怡' }),
      )
      const like = profile.getByRole('button', { name: '喜欢', exact: true })
      const unlike = profile.getByRole('button', { name: '取消喜欢' })
      await j.tap('"喜欢"', like, unlike)
      await j.tap('"取消喜欢"', unlike, like)
      await j.tap(
        'close the profile',
        sheet(page).getByRole('button', { name: '关闭' }),
        gone(profile),
      )
      await j.tap(
        'card "王欣怡" again',
        page.getByRole('button', { name: '王欣怡', exact: true }).first(),
        profile.getByRole('heading', { name: '王欣怡' }),
      )
      await j.step(async () => {
        await page.goBack()
        await expect(profile).toHaveCount(0)
      })
    },
  },
  {
    name: 'chat: list, conversation, send',
    phone: LIN,
    async run(j, page) {
      const list = page.getByRole('region', { name: '全部消息' })
      await j.tap('tab "消息"', tab(page, '消息'), list)
      const chat = route(page, '/chat')
      await j.tap(
        'row "陈子墨"',
        list.getByRole('button', { name: /陈子墨/ }),
        chat.getByRole('heading', { name: '陈子墨' }),
      )
      const input = chat.getByRole('textbox', { name: '输入消息' })
      await j.tap('the message box', input)
      const message = typed('周六见，我带上相机')
      await j.step(() => input.fill(message))
      await j.tap(
        '"发送"',
        chat.getByRole('button', { name: '发送', exact: true }),
        chat.locator('[data-message="sent"]', { hasText: message }),
      )
      await j.tap('"返回" to the list', back(page, '/chat'), gone(chat))
    },
  },
  {
    name: 'square: post, comment',
    phone: CHEN,
    async run(j, page) {
      await j.tap('tab "发现"', tab(page, '发现'))
      const post = page.getByText('周末去了趟西湖，天气刚好，分享两张照片。').first()
      await expect(post).toBeVisible({ timeout: 20_000 })
      const detail = sheet(page)
      await j.tap('a post', post, detail.getByText('林小雨').first())
      await j.tap(
        'tab "评论"',
        detail.getByRole('tab', { name: '评论' }),
        detail.getByText('拍得真好，是断桥那边吗？'),
      )
      const input = detail.getByRole('textbox', { name: '评论' })
      await j.tap('the comment box', input)
      const comment = typed('断桥的早上最好看')
      await j.step(() => input.fill(comment))
      await j.tap('"发送"', detail.getByRole('button', { name: '发送' }), detail.getByText(comment))
      await j.step(async () => {
        await page.goBack()
        await expect(page.locator('[data-route="sheet"]')).toHaveCount(0)
      })
    },
  },
  {
    name: '我的: edit info, pickers',
    phone: '13910000071',
    async run(j, page) {
      const mine = route(page, '/appIndex')
      await j.tap('tab "我的"', tab(page, '我的'), mine.getByRole('button', { name: '编辑信息' }))
      const edit = route(page, '/editInfo')
      await j.tap(
        '"编辑信息"',
        mine.getByRole('button', { name: '编辑信息' }),
        edit.getByText('我的照片'),
      )
      const row = (title: string) =>
        edit.getByRole('button', { name: new RegExp(`^${title}\\s`) }).first()
      const sheets = page.locator('[data-route="sheet"]')
      await j.tap('row "婚况"', row('婚况'), sheet(page).getByRole('button', { name: '离异' }))
      await j.tap('"离异" (saves)', sheet(page).getByRole('button', { name: '离异' }), gone(sheets))
      await j.tap('row "所在地"', row('所在地'), sheet(page).getByRole('listbox').first())
      await j.tap(
        '"保存" the place',
        sheet(page).getByRole('button', { name: '保存' }),
        gone(sheets),
      )
      const openEach = async (titles: readonly string[], prefix: string) => {
        for (const title of titles) {
          const target = row(title)
          // A row missing from this build is left out rather than ending the journey.
          if ((await target.count()) === 0) continue
          await j.tap(`${prefix}row "${title}"`, target, sheet(page))
          await j.step(async () => {
            await page.goBack()
            await expect(sheets).toHaveCount(0)
          })
        }
      }
      await openEach(
        PICKER_ROWS.filter((t) => t !== '所在地'),
        '',
      )
      const mate = edit.getByRole('tab', { name: '择偶要求' })
      await j.tap('tab "择偶要求"', mate, () =>
        expect(mate).toHaveAttribute('aria-selected', 'true'),
      )
      await openEach(MATE_PICKER_ROWS, '择偶 ')
      await j.tap('"返回" to 我的', back(page, '/editInfo'), gone(edit))
    },
  },
  {
    name: 'membership page',
    phone: LIN,
    async run(j, page) {
      await j.tap('tab "我的"', tab(page, '我的'))
      const vip = route(page, '/vip')
      await j.tap(
        '"立即开通"',
        page.getByRole('button', { name: /立即开通/ }).first(),
        vip.getByText('黄金会员', { exact: true }).first(),
      )
      const year = vip.getByRole('button', { name: /12个月/ }).first()
      await j.tap('goods "12个月"', year, () =>
        expect(year).toHaveAttribute('aria-pressed', 'true'),
      )
      const consent = vip.getByRole('checkbox', { name: '同意会员服务协议' })
      await j.tap('agreement checkbox', consent)
      await j.tap('"返回" to 我的', back(page, '/vip'), gone(vip))
    },
  },
  {
    name: 'square: publish a moment',
    phone: '13910000072',
    async run(j, page) {
      await j.tap('tab "发现"', tab(page, '发现'))
      const publish = route(page, '/publishUpdates')
      await j.tap(
        '"发布动态"',
        page.getByRole('button', { name: '发布动态' }),
        publish.getByText('发布动态', { exact: true }),
      )
      // The rules notice of a first publication unlocks after three seconds.
      const notice = page.getByRole('dialog', { name: '温馨提示' })
      const read = notice.getByRole('button', { name: '我已阅读全文' })
      if (await notice.isVisible()) {
        await read.waitFor({ timeout: 10_000 })
        await expect(read).toBeEnabled({ timeout: 10_000 })
        await j.tap('"我已阅读全文"', read, gone(notice))
      }
      const box = publish.getByRole('textbox')
      await j.tap('the text box', box)
      const text = typed('今天的西湖格外安静')
      await j.step(() => box.fill(text))
      await j.tap(
        '"发布"',
        publish.getByRole('button', { name: '发布', exact: true }),
        gone(publish),
      )
      await expect(page.getByText(text).first()).toBeVisible({ timeout: 20_000 })
    },
  },
  {
    name: 'membership: buy',
    phone: '13910000073',
    async run(j, page) {
      await j.tap('tab "我的"', tab(page, '我的'))
      const vip = route(page, '/vip')
      await j.tap(
        '"立即开通"',
        page.getByRole('button', { name: /立即开通/ }).first(),
        vip.getByText('黄金会员', { exact: true }).first(),
      )
      await j.tap('agreement checkbox', vip.getByRole('checkbox', { name: '同意会员服务协议' }))
      const pay = route(page, '/pay')
      await j.tap(
        '"立即开通" the goods',
        vip.getByRole('button', { name: '立即开通' }),
        pay.getByText('订单金额'),
      )
      await j.tap('"微信支付"', pay.getByRole('radio', { name: '微信支付' }))
      const cashier = page.getByRole('dialog', { name: '微信支付' })
      await j.tap('"去支付"', pay.getByRole('button', { name: '去支付' }), cashier)
      await j.tap(
        '"确认支付"',
        cashier.getByRole('button', { name: '确认支付' }),
        route(page, '/paySuccess').getByText('支付成功', { exact: true }),
      )
    },
  },
  {
    name: 'settings',
    phone: LIN,
    async run(j, page) {
      await j.tap('tab "我的"', tab(page, '我的'))
      await j.tap('tab "系统设置"', page.getByRole('tab', { name: '系统设置' }))
      const sheets = page.locator('[data-route="sheet"]')
      for (const cell of ['拉黑设置', '动态屏蔽', '隐藏社交', '设置密码']) {
        await j.tap(`"${cell}"`, page.getByRole('button', { name: cell, exact: true }), sheet(page))
        await j.step(async () => {
          await page.goBack()
          await expect(sheets).toHaveCount(0)
        })
      }
    },
  },
  {
    name: 'matchmaker workspace (10005)',
    phone: MATCHMAKER,
    async run(j, page) {
      const centre = route(page, '/matchmakingCenter')
      await expect(centre.getByText('刘红娘老师')).toBeVisible({ timeout: 20_000 })
      const tiles: [string, string][] = [
        ['我的会员', '/matchmakingVip'],
        ['我的钱包', '/myWallet'],
        ['我的团队', '/myTeam'],
        ['单身团', '/singleTeam'],
      ]
      for (const [tile, name] of tiles) {
        const target = centre.getByRole('button', { name: new RegExp(tile) }).first()
        if ((await target.count()) === 0) continue
        await j.tap(`"${tile}"`, target, route(page, name))
        await j.tap('"返回"', back(page, name), gone(route(page, name)))
      }
      await j.tap('"推广码"', centre.getByRole('button', { name: '推广码' }), sheet(page))
      await j.step(async () => {
        await page.goBack()
        await expect(page.locator('[data-route="sheet"]')).toHaveCount(0)
      })
    },
  },
]

/**
 * The floor: the same finger on the bare React + antd-mobile page, a button that shows a toast.
 * What a tap costs there (the browser handing it over at this throttle, React, a frame) no app
 * built on the stack can go below.
 */
const BARE_JOURNEY: JourneySpec = {
  name: 'bare page',
  async run(j, page) {
    await j.step(() => page.goto('/'))
    const button = page.getByRole('button', { name: '按钮' })
    const toast = page.getByText('你好', { exact: true })
    for (let i = 1; i <= 5; i++) {
      await j.tap(`"按钮", tap ${i}`, button, toast)
      await j.step(() => expect(toast).toHaveCount(0, { timeout: 10_000 }))
    }
  },
}

async function runJourney(browser: Browser, base: string, spec: JourneySpec) {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: base,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const j = new Journey(page, cdp, spec.name)
  try {
    await watch(page)
    if (PROFILE_DIR) await cdp.send('Profiler.enable')
    if (spec.phone) {
      // Signing in is not part of the journey: it runs at full speed.
      await toShell(page)
      await signInByOneTap(page, page.request, spec.phone)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await spec.run(j, page)
    return { name: spec.name, taps: j.taps, longestTask: j.longestTask }
  } catch (error) {
    const message = (error as Error).message.split('\n')[0]
    return { name: spec.name, taps: j.taps, longestTask: j.longestTask, error: message }
  } finally {
    await context.close()
  }
}

/**
 * Every journey, or those whose name starts with one of `only`; with `bareDist`, the bare page's
 * taps first, in the same browser.
 */
export async function measureInteractions(
  appDist: string,
  only: string[] = [],
  bareDist?: string,
): Promise<InteractionReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-taps-'))
  const app = await buildServer({ dataDir, staticDir: appDist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const journeys: JourneyReport[] = []
    if (bareDist) {
      const bareData = mkdtempSync(join(tmpdir(), 'bench-taps-bare-'))
      const bare = await buildServer({ dataDir: bareData, staticDir: bareDist, quiet: true })
      try {
        await bare.listen({ port: 0, host: '127.0.0.1' })
        const bareBase = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`
        journeys.push(await runJourney(browser, bareBase, BARE_JOURNEY))
      } finally {
        await bare.close()
        rmSync(bareData, { recursive: true, force: true })
      }
    }
    for (const spec of JOURNEYS) {
      if (only.length > 0 && !only.some((o) => spec.name.startsWith(o))) continue
      journeys.push(await runJourney(browser, base, spec))
    }
    return { journeys }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const over = (ms: number, budget: number) => (ms > budget ? ' !' : '')

/** Pads to `width` columns as a terminal shows them: a Chinese character takes two. */
function padColumns(text: string, width: number): string {
  let columns = 0
  for (const ch of text) columns += /[\u1100-\uffef]/.test(ch) ? 2 : 1
  return text + ' '.repeat(Math.max(0, width - columns))
}

export function formatInteractions(report: InteractionReport): string {
  const lines = [
    `Taps at ${CPU_SLOWDOWN}× CPU throttling: tap to next paint (budget ${TAP_BUDGET} ms), ` +
      `longest task (budget ${TASK_BUDGET} ms); ! marks one over; a tap's slowest event split ` +
      'into waiting + handlers + rendering to the paint',
  ]
  for (const journey of report.journeys) {
    const worst = Math.max(0, ...journey.taps.map((t) => t.duration))
    lines.push(
      `${journey.name}: worst tap ${worst.toFixed(0)} ms${over(worst, TAP_BUDGET)}, ` +
        `longest task ${journey.longestTask.toFixed(0)} ms${over(journey.longestTask, TASK_BUDGET)}`,
    )
    for (const t of journey.taps) {
      const ms = t.duration === 0 ? '<16' : t.duration.toFixed(0)
      const split = t.split
        ? `${t.split.delay.toFixed(0)}+${t.split.handlers.toFixed(0)}+${t.split.paint.toFixed(0)}`
        : ''
      lines.push(
        `  ${padColumns(t.label, 30)} ${ms.padStart(5)} ms${over(t.duration, TAP_BUDGET).padEnd(2)}` +
          ` ${split.padEnd(11)}  task ${t.longestTask.toFixed(0).padStart(4)} ms` +
          over(t.longestTask, TASK_BUDGET),
      )
    }
    if (journey.error) lines.push(`  (broke off: ${journey.error})`)
  }
  return lines.join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dist = 'dist', ...only] = process.argv.slice(2)
  // BENCH_BARE=<folder of the built bare page> adds its taps first.
  const bare = process.env.BENCH_BARE ? resolve(process.env.BENCH_BARE) : undefined
  console.log(formatInteractions(await measureInteractions(resolve(dist), only, bare)))
}
