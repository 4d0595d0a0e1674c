// What each screen downloads, from the build's manifest: the entry with its static imports,
// the first screen (a new member's agreement page), the shell (a returning member's tabs) and
// every lazily loaded chunk, in gzip and Brotli bytes, against the budgets of the README.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const KIB = 1024
/** JavaScript budgets, gzip bytes: what a returning member's shell and a new member's first screen fetch. */
export const BUDGETS = {
  shell: 150 * KIB,
  firstScreen: 118 * KIB,
  routeChunk: 50 * KIB,
} as const

/** The page modules of the two screens a cold start can show. */
export const FIRST_SCREEN_MODULE = 'src/first_agree_auth_page/first_agree_auth_page.tsx'
export const SHELL_MODULE = 'src/app/app_index.tsx'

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
  firstScreen: Sizes & { files: string[] }
  shell: Sizes & { files: string[] }
  /** Every chunk that loads lazily (not part of the entry), largest first. */
  chunks: ChunkSize[]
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

// A page module imported from more than one place lands in a shared chunk, listed under the
// chunk's name ("_first_agree_auth_page-<hash>.js") instead of its source path.
function keyOf(manifest: Manifest, module: string): string {
  if (manifest[module]) return module
  const name = module.slice(module.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '')
  const shared = Object.keys(manifest).find(
    (k) => manifest[k].name === name && manifest[k].file.endsWith('.js'),
  )
  if (!shared) throw new Error(`${module} is not in the build`)
  return shared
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
  const screen = (module: string) => {
    const files = closure(manifest, [...entryKeys, keyOf(manifest, module)])
    return { files, ...sizesOf(distDir, files) }
  }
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
    firstScreen: screen(FIRST_SCREEN_MODULE),
    shell: screen(SHELL_MODULE),
    chunks,
  }
}

/** The budgets a report breaks, as lines; empty when it keeps to them all. */
export function budgetProblems(report: BundleReport): string[] {
  const problems: string[] = []
  const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`
  if (report.shell.gzip > BUDGETS.shell) {
    problems.push(`shell ${kib(report.shell.gzip)} gzip > ${kib(BUDGETS.shell)}`)
  }
  if (report.firstScreen.gzip > BUDGETS.firstScreen) {
    problems.push(`first screen ${kib(report.firstScreen.gzip)} gzip > ${kib(BUDGETS.firstScreen)}`)
  }
  for (const chunk of report.chunks) {
    if (chunk.gzip > BUDGETS.routeChunk) {
      problems.push(`chunk ${chunk.name} ${kib(chunk.gzip)} gzip > ${kib(BUDGETS.routeChunk)}`)
    }
  }
  return problems
}

export function formatBundleReport(report: BundleReport, top = 15): string {
  const kib = (n: number) => (n / KIB).toFixed(1).padStart(7)
  const row = (label: string, s: Sizes, budget?: number) =>
    `${label.padEnd(58)} ${kib(s.raw)} ${kib(s.gzip)} ${kib(s.brotli)}${budget ? `   ≤ ${(budget / KIB).toFixed(0)}` : ''}`
  const lines = [
    `${'JavaScript (KiB)'.padEnd(58)} ${'raw'.padStart(7)} ${'gzip'.padStart(7)} ${'br'.padStart(7)}   budget (gzip)`,
    row(`entry (${report.entry.files.length} files)`, report.entry),
    row(
      `first screen /firstAgreeAuth (${report.firstScreen.files.length} files)`,
      report.firstScreen,
      BUDGETS.firstScreen,
    ),
    row(`shell /appIndex (${report.shell.files.length} files)`, report.shell, BUDGETS.shell),
    `lazy chunks: ${report.chunks.length}, largest ${top}:`,
    ...report.chunks.slice(0, top).map((c) => row(`  ${c.name}`, c, BUDGETS.routeChunk)),
  ]
  return lines.join('\n')
}
