// Brotli and gzip copies beside each compressible built file ("x.js.br", "x.js.gz"), made once
// at build time: the service sends them from disk as they are and never compresses on a
// request, when a half-second Brotli of the entry would hold up everything else.
import { existsSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt'])
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 512

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Every file under `dir` but those in dot folders (the build's manifest is never served). */
async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries
      .filter((e) => !e.name.startsWith('.'))
      .map((e) => (e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)])),
  )
  return nested.flat()
}

/** Writes the two copies beside each compressible file of `dir`; how many files got them. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesOf(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  const done = await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      if (body.length < MIN_COMPRESS_BYTES) return false
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ])
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)])
      return true
    }),
  )
  return done.filter(Boolean).length
}

/** The build step: once everything is written (the public folder's files too). */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      if (existsSync(outDir)) await precompressDir(outDir)
    },
  }
}
