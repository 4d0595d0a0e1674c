import { adolescentPages } from './adolescent'
import { chatPages } from './chat'
import { communityPages } from './community'
import { interactionPages } from './interactions'
import { loginPages } from './login'
import { matchmakerPages } from './matchmaker'
import { membershipPages } from './membership'
import { mineAreaPages } from './mine_area'
import type { RoutePages } from './route_pages'
import { settingsPages } from './settings'
import { shellPages } from './shell'
import { verificationPages } from './verification'
import { webViewPages } from './web_view'

export type { RoutePages } from './route_pages'

// Each feature lists its own pages in a file of this folder; add one line here per file.
export const FEATURE_PAGES: readonly RoutePages[] = [
  adolescentPages,
  webViewPages,
  shellPages,
  loginPages,
  verificationPages,
  matchmakerPages,
  settingsPages,
  mineAreaPages,
  interactionPages,
  communityPages,
  membershipPages,
  chatPages,
]
