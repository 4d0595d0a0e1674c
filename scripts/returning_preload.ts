// A returning member's app opens on the tab shell, whose code the entry asks for only once its
// own (React, the library) has arrived and run: two round trips, one after the other, before
// the first card's pictures can be asked for. A few bytes of script in the page start the
// shell's files beside the entry's, for a returning member only: a new member's first screen
// (the agreement) fetches nothing it does not draw with.
import type { Plugin } from 'vite'

/** The stored mark of a launch after the first (`prefs.` + the key, typed "b:"): see storage. */
export const RETURNING_MARK_KEY = 'prefs.isFirstLaunch'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/**
 * The files the roots' chunks load by static import (their stylesheets too), less those the
 * entry's page already names. Roots are modules: the chunk holding each is the start.
 */
export function filesToPreload(
  bundle: BundleLike,
  entry: ChunkLike,
  roots: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkLike[]) => {
    const seen = new Set<ChunkLike>()
    const stack = [...start]
    while (stack.length > 0) {
      const chunk = stack.pop() as ChunkLike
      if (seen.has(chunk)) continue
      seen.add(chunk)
      for (const file of chunk.imports) {
        const next = byFile.get(file)
        if (next) stack.push(next)
      }
    }
    return seen
  }
  const named = closure([entry])
  const starts = roots.map((root) => {
    const chunk =
      chunks.find((c) => c.facadeModuleId === root) ??
      chunks.find((c) => c.moduleIds.includes(root))
    if (!chunk) throw new Error(`returning preload: no chunk holds ${root}`)
    return chunk
  })
  const wanted = [...closure(starts)].filter((c) => !named.has(c))
  const namedCss = new Set([...named].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  return {
    scripts: wanted.map((c) => c.fileName).sort(),
    styles: [...new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
      .filter((css) => !namedCss.has(css))
      .sort(),
  }
}

/**
 * The page's script: for a returning launch, a preload of each file, in the document's head,
 * once the launch screen is painted (on a slow link they would hold up its stylesheet).
 * Fetched as the entry's loader later asks for them (CORS, no credentials across sites), so
 * the loader's requests are answered from these.
 */
export function preloadScript(base: string, files: { scripts: string[]; styles: string[] }) {
  const list = (names: string[]) => JSON.stringify(names.map((n) => base + n))
  return (
    `try{if(/^b:(true|false)$/.test(localStorage.getItem(${JSON.stringify(RETURNING_MARK_KEY)})||'')){` +
    `var h=document.head,a=function(r,f,s){var l=document.createElement('link');l.rel=r;l.href=f;l.crossOrigin='';if(s)l.as=s;h.appendChild(l)};` +
    `requestAnimationFrame(function(){setTimeout(function(){` +
    `${list(files.scripts)}.forEach(function(f){a('modulepreload',f)});` +
    `${list(files.styles)}.forEach(function(f){a('preload',f,'style')})},0)})}}catch(e){}`
  )
}

/** The build step: the page gets the script for the files `roots` load. */
export function returningPreload(roots: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'returning-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const files = filesToPreload(
          ctx.bundle as unknown as BundleLike,
          ctx.chunk as unknown as ChunkLike,
          roots,
        )
        return [
          {
            tag: 'script',
            children: preloadScript(base, files),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
