// The dialog frame and the bottom sheets, loaded at first use: the shell's tab controllers open
// them, but the shell's first frame draws none, so they stay out of its first download.
//
// A launcher called before its module has loaded waits for it, then opens; once loaded (or when
// something else imported the module first), it opens at once, in the caller's task, as a
// direct call would.

import type { QmrCustomDialog as Dialogs } from '../dialogs/qmr_custom_dialog'
import type { QmrBottomSheet as Sheets } from '../sheets/qmr_bottom_sheet'

type Launcher = (...args: any[]) => unknown

/** The static launchers of a class, each opening its overlay once the module is there. */
export type Deferred<T> = {
  [K in keyof T as T[K] extends Launcher ? K : never]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => R extends Promise<unknown> ? R : void
    : never
}

interface Slot<T> {
  loaded: T | null
  load: () => Promise<T>
}

function deferred<T extends object>(slot: Slot<T>): Deferred<T> {
  let loading: Promise<T> | null = null
  const launch = (name: string, args: unknown[]): unknown => {
    const call = (api: T) => (api as unknown as Record<string, Launcher>)[name](...args)
    if (slot.loaded) return call(slot.loaded)
    loading ??= slot.load().then((api) => {
      slot.loaded ??= api
      return api
    })
    // A module that fails to load rejects like any lazily loaded page: the app's error hooks
    // reload a replaced build once or tell the member.
    return loading.then(call)
  }
  return new Proxy({} as Deferred<T>, {
    get: (_target, name) =>
      typeof name === 'string' ? (...args: unknown[]) => launch(name, args) : undefined,
  })
}

const dialogs: Slot<typeof Dialogs> = {
  loaded: null,
  load: () => import('../dialogs/qmr_custom_dialog').then((m) => m.QmrCustomDialog),
}
const sheets: Slot<typeof Sheets> = {
  loaded: null,
  load: () => import('../sheets/qmr_bottom_sheet').then((m) => m.QmrBottomSheet),
}

/** `QmrCustomDialog`'s launchers, loading the dialog frame at first use. */
export const QmrCustomDialog: Deferred<typeof Dialogs> = deferred(dialogs)
/** `QmrBottomSheet`'s launchers, loading the sheets at first use. */
export const QmrBottomSheet: Deferred<typeof Sheets> = deferred(sheets)

/** Called by each module as it loads, so later launches open in the caller's task. */
export function provideDialogs(api: typeof Dialogs): void {
  dialogs.loaded ??= api
}

export function provideSheets(api: typeof Sheets): void {
  sheets.loaded ??= api
}
