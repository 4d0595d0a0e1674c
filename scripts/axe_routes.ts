// Accessibility of every route a member and a matchmaker reach: each page opened by name the way
// the app opens it (through the route test hook, as the leak benchmark does), each tab of the
// shell, then axe-core once the page has settled (colour contrast left out, as in the browser
// tests), and the controls a finger taps whose 44 × 44 px square around the centre is not all
// theirs. Prints the violations by rule (routes, nodes) and the tap targets; a survey, it never
// fails.
//
//   npx vite build --outDir /tmp/dist-x --emptyOutDir
//   npx tsx scripts/axe_routes.ts /tmp/dist-x        (AXE_ROUTES_DETAIL=1 lists every node)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import {
  matchmakerRouteNames,
  NOT_OPENED,
  newMemberPage,
  readWorld,
  routeArguments,
  routeNames,
  visit,
} from '../bench/leaks'
import { AXE_DISABLED_RULES, AXE_PATH } from '../e2e/axe'
import { tab } from '../e2e/support'
import { buildServer } from '../service/server'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const TABS = ['沐禾', '发现', '喜欢', '消息', '我的']
const SESSIONS = [
  { who: 'member', phone: '13800000001', matchmaker: false },
  { who: 'matchmaker', phone: '13800000011', matchmaker: true },
] as const

interface Violation {
  id: string
  targets: string[]
}

interface Small {
  size: string
  name: string
}

// axe is evaluated from its file: the app's content security policy refuses a script tag.
const AXE_SOURCE = readFileSync(AXE_PATH, 'utf8')

async function axe(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    async (disabled) => {
      const run = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe
        .run
      const result = (await run(document, {
        rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
        iframes: false,
      })) as { violations: { id: string; nodes: { target: unknown[] }[] }[] }
      return result.violations.map((v) => ({
        id: v.id,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }))
    },
    AXE_DISABLED_RULES as unknown as string[],
  )
}

/** The tappable controls in the viewport, and those a 44 px square around the centre misses. */
async function tapTargets(page: Page): Promise<{ total: number; small: Small[] }> {
  // tsx names the functions inside the one handed to the page through a helper of its own.
  await page.evaluate('globalThis.__name ??= (f) => f')
  return page.evaluate(() => {
    const SELECTOR =
      'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], ' +
      '[role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], ' +
      '[role=link], [role=slider], [tabindex]:not([tabindex="-1"])'
    const out = { total: 0, small: [] as { size: string; name: string }[] }
    for (const el of document.querySelectorAll<HTMLElement>(SELECTOR)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cx < 22 || cy < 22 || cx > innerWidth - 22 || cy > innerHeight - 22) continue
      const hits = (x: number, y: number) => {
        const t = document.elementFromPoint(x, y)
        return t !== null && el.contains(t)
      }
      // A control covered by something else is not one a finger can reach here.
      if (!hits(cx, cy)) continue
      out.total++
      const around = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [dx, dy]))
      if (around.some(([dx, dy]) => !hits(cx + dx, cy + dy)))
        out.small.push({
          size: `${Math.round(r.width)}×${Math.round(r.height)}`,
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16),
        })
    }
    return out
  })
}

async function survey(dist: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'axe-routes-'))
  const app = await buildServer({ dataDir, staticDir: dist, testControls: true, quiet: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
  const byRule = new Map<string, { routes: Set<string>; nodes: string[] }>()
  const small: string[] = []
  let visited = 0
  let targets = 0
  const skipped: string[] = []
  const check = async (page: Page, where: string) => {
    visited++
    for (const v of await axe(page)) {
      const entry = byRule.get(v.id) ?? { routes: new Set<string>(), nodes: [] }
      entry.routes.add(where)
      entry.nodes.push(...v.targets.map((t) => `${where}  ${t}`))
      byRule.set(v.id, entry)
    }
    const t = await tapTargets(page)
    targets += t.total
    small.push(...t.small.map((s) => `${where}  ${s.size}  ${s.name}`))
  }
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const args = routeArguments(readWorld(dataDir))
    const workspace = new Set(matchmakerRouteNames())
    for (const { who, phone, matchmaker } of SESSIONS) {
      const { page, settle } = await newMemberPage(browser, base, phone)
      try {
        for (const label of TABS) {
          await tab(page, label).click()
          await settle()
          await check(page, `${who} ${label}`)
        }
        const names = routeNames().filter((n) => workspace.has(n) === matchmaker && !NOT_OPENED[n])
        for (const name of names) {
          const reason = await visit(page, settle, name, args[name], {
            whileOpen: () => check(page, `${who} ${name}`),
          })
          if (reason) skipped.push(`${who} ${name} (${reason})`)
        }
      } finally {
        await page.context().close()
      }
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  const detail = process.env.AXE_ROUTES_DETAIL === '1'
  const lines = [
    `axe on ${visited} routes (tabs and pages of a member and of a matchmaker), colour contrast left out`,
    'rule                              routes  nodes',
  ]
  const rules = [...byRule].sort((a, b) => b[1].routes.size - a[1].routes.size)
  for (const [id, { routes, nodes }] of rules) {
    lines.push(
      `${id.padEnd(34)}${String(routes.size).padStart(6)}${String(nodes.length).padStart(7)}`,
    )
    if (detail) lines.push(...nodes.map((n) => `    ${n}`))
  }
  if (rules.length === 0) lines.push('(no violation)')
  lines.push(
    `tap targets a 44 × 44 px square around the centre misses: ${small.length} of ${targets}`,
  )
  lines.push(...small.map((s) => `    ${s}`))
  lines.push(...skipped.map((s) => `  not opened: ${s}`))
  return lines.join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2]
  if (!dist) {
    console.log('usage: npx tsx scripts/axe_routes.ts <built app folder>')
    process.exit(1)
  }
  console.log(await survey(dist))
}
