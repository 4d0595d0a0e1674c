// The one-tap sign-in tools load at first use, not with the shell. Until their module has
// loaded nothing has prepared a one-tap sign-in, so the sign-in gate needs no more than to know
// whether they are there.
import type { OneLoginTools } from './one_login_tools'

type Tools = typeof OneLoginTools

let loaded: Tools | null = null

/** Called by the tools' module as it loads. */
export function provideOneLoginTools(tools: Tools): void {
  loaded ??= tools
}

/** The tools once their module has loaded; null before. */
export function loadedOneLoginTools(): Tools | null {
  return loaded
}

/** The tools, loading them at first use. */
export function loadOneLoginTools(): Promise<Tools> {
  if (loaded) return Promise.resolve(loaded)
  return import('./one_login_tools').then((m) => {
    loaded ??= m.OneLoginTools
    return m.OneLoginTools
  })
}
