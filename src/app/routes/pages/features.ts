import { chatPages } from './chat'
import { communityPages } from './community'
import { interactionPages } from './interactions'
import { loginPages } from './login'
import { matchmakerPages } from './matchmaker'
import { membershipPages } from './membership'
import { mineAreaPages } from './mine_area'
import type { RoutePages } from './route_pages'
import { settingsPages } from './settings'
import { verificationPages } from './verification'
import { webViewPages } from './web_view'

// Each feature lists its own pages in a file of this folder; add one line here per file (or in
// `START_PAGES` of ./index.ts for a page the app may start on).
export const FEATURE_PAGES: readonly RoutePages[] = [
  webViewPages,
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
