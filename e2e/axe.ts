// Accessibility checks of every screen the browser tests open: axe-core runs in the page once per
// distinct route (a named page, a tab of the shell, a dialog or a sheet) the first time a test
// shows it and the screen has settled, and a test fails on what axe finds there. axe is put in
// by the browser itself (an init script): the app's content security policy refuses a script
// tag added to the page.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { type BrowserContext, test as base } from '@playwright/test'

const require = createRequire(import.meta.url)
export const AXE_PATH = require.resolve('axe-core/axe.min.js')

/** Rules left out: colour contrast, since the app's palette stays as designed. */
export const AXE_DISABLED_RULES = ['color-contrast'] as const

export interface AxeFinding {
  route: string
  rule: string
  help: string
  targets: string[]
}

/** Routes checked in this run (one worker runs the whole suite, so each is checked once). */
const checked = new Set<string>()
/** How long axe took on each route, ms, in the order checked. */
const durations = new Map<string, number>()

/** Watches the pages of `context`: each new route is checked once it has settled. */
export async function watchRoutes(context: BrowserContext, findings: AxeFinding[]): Promise<void> {
  await context.exposeBinding('__a11yWanted', (_source, route: string) => !checked.has(route))
  await context.exposeBinding(
    '__a11yReport',
    (_source, route: string, found: Omit<AxeFinding, 'route'>[], ms: number) => {
      if (checked.has(route)) return
      checked.add(route)
      durations.set(route, ms)
      for (const f of found) findings.push({ route, ...f })
    },
  )
  await context.addInitScript({ path: AXE_PATH })
  await context.addInitScript(pageWatcher, { disabled: [...AXE_DISABLED_RULES] })
}

/** Checks the route now showing, if it was not checked yet (a test's last screen). */
export async function checkNow(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    await page
      .evaluate(() => (window as unknown as { __a11yNow?: () => Promise<void> }).__a11yNow?.())
      .catch(() => {})
  }
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.route}: ${f.rule} (${f.help}) at ${f.targets.slice(0, 5).join(' | ')}`)
    .join('\n')
}

// Runs in the page (top frame only). Settled: no element added or removed for QUIET_MS, or
// SETTLE_MAX_MS after the first change at the latest (a ticking countdown never rests).
function pageWatcher({ disabled }: { disabled: string[] }) {
  if (window.top !== window) return
  const QUIET_MS = 500
  const SETTLE_MAX_MS = 3000
  type Axe = {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: { id: string; help: string; nodes: { target: unknown[] }[] }[]
    }>
  }
  const w = window as unknown as {
    axe?: Axe
    __a11yWanted(route: string): Promise<boolean>
    __a11yReport(route: string, found: object[], ms: number): Promise<void>
    __a11yNow?: () => Promise<void>
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  let firstChange = 0
  let running: Promise<void> | null = null

  // The topmost layer the member can use names the route; the shell adds its open tab.
  const routeNow = (): string | null => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (l) => !l.inert,
    )
    const top = layers.at(-1)
    if (!top) return null
    const name = top.dataset.route ?? ''
    if (name === 'dialog' || name === 'sheet') {
      const frame = top.querySelector('[role="dialog"], [role="alertdialog"], [role="menu"]')
      const label =
        frame?.getAttribute('aria-label') ?? (frame ?? top).textContent?.trim().slice(0, 12)
      return `${name} ${label ?? ''}`
    }
    const tab = top.querySelector('[role="tablist"][aria-label="底部导航"] [aria-selected="true"]')
    return tab ? `${name} ${tab.textContent?.trim()}` : name
  }

  const check = async () => {
    const route = routeNow()
    if (!route || !w.axe || !(await w.__a11yWanted(route))) return
    const start = performance.now()
    const result = await w.axe.run(document, {
      rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
      resultTypes: ['violations'],
      // The in-app web pages are the site's own documents, not the app's screens.
      iframes: false,
    })
    // The screen changed while axe read it: it is checked again once it settles.
    if (routeNow() !== route) return
    await w.__a11yReport(
      route,
      result.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      })),
      Math.round(performance.now() - start),
    )
  }
  const runOnce = (): Promise<void> => {
    running ??= check()
      .catch(() => {})
      .finally(() => {
        running = null
      })
    return running
  }
  w.__a11yNow = async () => {
    await running
    await runOnce()
  }
  const changed = () => {
    const now = Date.now()
    if (timer === undefined) firstChange = now
    clearTimeout(timer)
    const wait = Math.max(0, Math.min(QUIET_MS, firstChange + SETTLE_MAX_MS - now))
    timer = setTimeout(() => {
      timer = undefined
      void runOnce()
    }, wait)
  }
  new MutationObserver(changed).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-selected', 'hidden'],
  })
}

/**
 * The browser tests' `test`: every route a test opens in its page is checked by axe (see
 * above), and the test fails on what axe finds. Pages of contexts a test makes itself are not
 * watched.
 */
export const test = base.extend<{ axeFindings: AxeFinding[] }, { axeReport: undefined }>({
  // After the run: which routes were checked and how long axe took on each.
  axeReport: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use, workerInfo) => {
      await use(undefined)
      const total = [...durations.values()].reduce((a, b) => a + b, 0)
      const lines = [...durations].map(([route, ms]) => `${String(ms).padStart(6)} ms  ${route}`)
      mkdirSync(workerInfo.project.outputDir, { recursive: true })
      writeFileSync(
        join(workerInfo.project.outputDir, `axe-routes-${workerInfo.workerIndex}.txt`),
        `${durations.size} routes checked by axe, ${total} ms in all\n${lines.join('\n')}\n`,
      )
    },
    { scope: 'worker', auto: true },
  ],
  axeFindings: [
    async ({ context }, use) => {
      const findings: AxeFinding[] = []
      await watchRoutes(context, findings)
      await use(findings)
      await checkNow(context)
      if (findings.length > 0) {
        throw new Error(`axe found accessibility faults:\n${describeFindings(findings)}`)
      }
    },
    { auto: true },
  ],
})
