/*
 * Builds the sibling bare directory with Vite into /tmp/perf-load/bare and writes a manifest.
 */
import { join } from 'node:path'
import { build } from 'vite'

await build({
  logLevel: 'error',
  root: join(import.meta.dirname, '..', 'bare'),
  configFile: false,
  build: { outDir: '/tmp/perf-load/bare', emptyOutDir: true, manifest: true, target: 'es2022' },
})
