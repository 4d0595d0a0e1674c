import { loadOnce } from '@/toolkit/load_when_idle'
import { adolescentPages } from './adolescent'
import { earlyPages } from './early_pages'
import type { RoutePages } from './route_pages'
import { shellPages } from './shell'

export type { RoutePages } from './route_pages'

/**
 * The pages the app may start on (the agreement, the shell, the youth-mode lock) and those its
 * first screen opens most (a member's profile, the membership page): their lists are part of
 * the first download.
 */
export const START_PAGES: readonly RoutePages[] = [shellPages, adolescentPages, earlyPages]

/**
 * Every other feature's pages. Their lists (each page's loaders and the files its code needs)
 * are no part of the first download: they load when a page of theirs is first opened, or
 * once the first screen has gone quiet.
 */
export const loadFeaturePages: () => Promise<readonly RoutePages[]> = loadOnce(() =>
  import('./features').then((m) => m.FEATURE_PAGES),
)
