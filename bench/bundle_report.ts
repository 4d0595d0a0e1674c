// What each screen downloads: the first screen (a new member's agreement page) and the shell (a
// returning member's home, up to its first card) as the browser fetched them (./first_fetch.ts),
// JavaScript and stylesheets; the entry and every lazily loaded chunk from the build's manifest;
// in gzip and Brotli bytes, against the budgets of the README.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const KIB = 1024
/**
 * Budgets, gzip bytes: what a new member's first screen and a returning member's shell fetch
 * before their first paint (JavaScript and stylesheets), and any one lazily loaded chunk.
 */
export const BUDGETS = {
  shell: 150 * KIB,
  firstScreen: 100 * KIB,
  routeChunk: 50 * KIB,
} as const

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Sizes {
  raw: number
  gzip: number
  brotli: number
}

export interface ChunkSize extends Sizes {
  file: string
  /** The module the chunk is named after (a page, a widget, a library). */
  name: string
}

export interface BundleReport {
  entry: Sizes & { files: string[] }
  /** Every chunk that loads lazily (not part of the entry), largest first. */
  chunks: ChunkSize[]
}

/** What the two screens of a cold start fetched before their first paint. */
export interface ScreenFetches {
  /** A new member's agreement page. */
  firstScreen: Sizes & { files: string[] }
  /** A returning member's shell, up to the first home card. */
  shell: Sizes & { files: string[] }
}

export function readManifest(distDir: string): Manifest {
  const path = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`no build manifest at ${path}: run vite build first`)
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest
}

export function sizesOf(distDir: string, files: readonly string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 }
  for (const file of files) {
    const body = readFileSync(join(distDir, file))
    total.raw += body.length
    total.gzip += gzipSync(body, { level: 9 }).length
    total.brotli += brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length
  }
  return total
}

/** The JavaScript files a chunk loads before it runs: itself and its static imports. */
function closure(manifest: Manifest, keys: readonly string[]): string[] {
  const seen = new Set<string>()
  const files: string[] = []
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (chunk.file.endsWith('.js')) files.push(chunk.file)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const key of keys) visit(key)
  return files
}

/** The JavaScript the page's own entry loads before it runs (a build of any page). */
export function entrySizes(distDir: string): Sizes & { files: string[] } {
  const manifest = readManifest(distDir)
  const files = closure(
    manifest,
    Object.keys(manifest).filter((k) => manifest[k].isEntry),
  )
  return { files, ...sizesOf(distDir, files) }
}

export function bundleReport(distDir: string): BundleReport {
  const manifest = readManifest(distDir)
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const entryFiles = closure(manifest, entryKeys)
  const inEntry = new Set(entryFiles)
  const chunks: ChunkSize[] = Object.entries(manifest)
    .filter(([, c]) => c.file.endsWith('.js') && !inEntry.has(c.file))
    .map(([key, c]) => ({
      file: c.file,
      name: c.src ?? c.name ?? key,
      ...sizesOf(distDir, [c.file]),
    }))
    .sort((a, b) => b.gzip - a.gzip)
  return {
    entry: { files: entryFiles, ...sizesOf(distDir, entryFiles) },
    chunks,
  }
}

/** The budgets a report breaks, as lines; empty when it keeps to them all. */
export function budgetProblems(report: BundleReport, screens: ScreenFetches): string[] {
  const problems: string[] = []
  const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`
  if (screens.shell.gzip > BUDGETS.shell) {
    problems.push(`shell ${kib(screens.shell.gzip)} gzip > ${kib(BUDGETS.shell)}`)
  }
  if (screens.firstScreen.gzip > BUDGETS.firstScreen) {
    problems.push(
      `first screen ${kib(screens.firstScreen.gzip)} gzip > ${kib(BUDGETS.firstScreen)}`,
    )
  }
  for (const chunk of report.chunks) {
    if (chunk.gzip > BUDGETS.routeChunk) {
      problems.push(`chunk ${chunk.name} ${kib(chunk.gzip)} gzip > ${kib(BUDGETS.routeChunk)}`)
    }
  }
  return problems
}

export function formatBundleReport(report: BundleReport, screens: ScreenFetches, top = 15): string {
  const kib = (n: number) => (n / KIB).toFixed(1).padStart(7)
  const row = (label: string, s: Sizes, budget?: number) =>
    `${label.padEnd(58)} ${kib(s.raw)} ${kib(s.gzip)} ${kib(s.brotli)}${budget ? `   ≤ ${(budget / KIB).toFixed(0)}` : ''}`
  const lines = [
    `${'JavaScript and CSS (KiB)'.padEnd(58)} ${'raw'.padStart(7)} ${'gzip'.padStart(7)} ${'br'.padStart(7)}   budget (gzip)`,
    row(`entry, by the manifest (${report.entry.files.length} files)`, report.entry),
    row(
      `first screen, fetched before its paint (${screens.firstScreen.files.length} files)`,
      screens.firstScreen,
      BUDGETS.firstScreen,
    ),
    row(
      `shell, fetched before the first card (${screens.shell.files.length} files)`,
      screens.shell,
      BUDGETS.shell,
    ),
    `lazy chunks: ${report.chunks.length}, largest ${top}:`,
    ...report.chunks.slice(0, top).map((c) => row(`  ${c.name}`, c, BUDGETS.routeChunk)),
  ]
  return lines.join('\n')
}
