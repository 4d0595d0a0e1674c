import type { NamedRoute } from '@/toolkit'

/** A feature's named pages, keyed by route name; the order of the app's table is kept apart. */
export type RoutePages = Readonly<Record<string, Omit<NamedRoute, 'name'>>>
