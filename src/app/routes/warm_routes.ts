import { loadWhenIdle } from '@/toolkit/load_when_idle'
import { Routes } from './app_routes'

/**
 * Loads the code of the named pages a screen most likely opens next, once it has gone quiet.
 * Opening one of them then only draws it: the first load of a page's code (a link per file it
 * needs, then running them) would otherwise happen inside the tap. Returns a cancel.
 */
export function warmRoutes(...names: string[]): () => void {
  return loadWhenIdle(
    ...names.map((name) => async () => {
      const route = Routes.routes.find((r) => r.name === name)
      if (!route) return
      await Promise.all([route.page(), route.binding?.()])
    }),
  )
}
