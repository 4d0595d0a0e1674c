import { adolescentPages } from './adolescent'
import { loginPages } from './login'
import type { RoutePages } from './route_pages'
import { shellPages } from './shell'
import { webViewPages } from './web_view'

export type { RoutePages } from './route_pages'

// Each feature lists its own pages in a file of this folder; add one line here per file.
export const FEATURE_PAGES: readonly RoutePages[] = [
  adolescentPages,
  webViewPages,
  shellPages,
  loginPages,
]
