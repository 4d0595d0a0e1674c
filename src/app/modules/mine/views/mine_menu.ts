import icon8 from './images/icon8.svg'
import icon9 from './images/icon9.svg'
import icon10 from './images/icon10.svg'
import icon11 from './images/icon11.svg'
import icon12 from './images/icon12.svg'
import icon13 from './images/icon13.svg'
import icon15 from './images/icon15.svg'
import icon16 from './images/icon16.svg'
import icon17 from './images/icon17.svg'
import icon18 from './images/icon18.svg'
import icon19 from './images/icon19.svg'
import icon20 from './images/icon20.svg'
import icon21 from './images/icon21.svg'
import icon22 from './images/icon22.svg'
import icon31 from './images/icon31.svg'
import icon32 from './images/icon32.svg'
import icon34 from './images/icon34.svg'

/** The panels of other features that the menu opens in a sheet, by their component's name. */
export type PanelName =
  | 'HideSocial'
  | 'BlockSettings'
  | 'BlacklistSet'
  | 'UserAgree'
  | 'About'
  | 'ChangeAccount'
  | 'AuthCenter'
  | 'Wallet'
  | 'InviteFriends'

/** What a menu cell does once the sign-in check has passed. */
export type MenuAction =
  | { kind: 'panel'; panel: PanelName; sheet?: 'low' | 'agreement' }
  /** "设置密码": the change form once a password is set, else the set form. */
  | { kind: 'password' }
  | { kind: 'page'; route: string }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'matchmakerSite' }
  | { kind: 'cancelAccount' }
  | { kind: 'checkUpdate' }
  | { kind: 'logout' }

export interface MenuCell {
  label: string
  icon: string
  action: MenuAction
}

export const MENU_TABS = ['基础板块', '系统设置'] as const
/** The update key of the menu card alone (a switch of its tabs). */
export const MENU_PART = 'menu'

const SYSTEM_CELLS: readonly MenuCell[] = [
  { label: '隐藏社交', icon: icon16, action: { kind: 'panel', panel: 'HideSocial', sheet: 'low' } },
  { label: '动态屏蔽', icon: icon15, action: { kind: 'panel', panel: 'BlockSettings' } },
  { label: '拉黑设置', icon: icon17, action: { kind: 'panel', panel: 'BlacklistSet' } },
  { label: '设置密码', icon: icon18, action: { kind: 'password' } },
  { label: '青少年模式', icon: icon34, action: { kind: 'page', route: '/adolescent' } },
  {
    label: '隐私协议',
    icon: icon19,
    action: { kind: 'panel', panel: 'UserAgree', sheet: 'agreement' },
  },
  { label: '注销账号', icon: icon20, action: { kind: 'cancelAccount' } },
  { label: '检查更新', icon: icon21, action: { kind: 'checkUpdate' } },
  { label: '退出登录', icon: icon22, action: { kind: 'logout' } },
]

const SERVICE_CELLS: readonly MenuCell[] = [
  { label: '认证中心', icon: icon9, action: { kind: 'panel', panel: 'AuthCenter' } },
  { label: '钱包', icon: icon10, action: { kind: 'panel', panel: 'Wallet' } },
  { label: '邀请好友', icon: icon11, action: { kind: 'panel', panel: 'InviteFriends' } },
  { label: '关于我们', icon: icon12, action: { kind: 'panel', panel: 'About' } },
  { label: '切换账户', icon: icon13, action: { kind: 'panel', panel: 'ChangeAccount' } },
]

const MATCHMAKER_CELL: MenuCell = {
  label: '婚介中心',
  icon: icon8,
  action: { kind: 'matchmakerSite' },
}

const GAME_CELLS: readonly MenuCell[] = [
  {
    label: '2048',
    icon: icon32,
    action: { kind: 'web', url: 'assets/files/local_html/meta/index.html', title: '2048' },
  },
  {
    label: '算数竞赛',
    icon: icon31,
    action: {
      kind: 'web',
      url: 'assets/files/local_html/multiply_defense/index.html',
      title: '算数竞赛',
    },
  },
]

/**
 * The cells of the selected menu tab: the system tab always has its nine; the basic tab offers
 * the matchmaker site while the configuration shows it (`isHide` false), else two games.
 */
export function menuCells(tabIndex: number, isHide: boolean): readonly MenuCell[] {
  if (tabIndex === 1) return SYSTEM_CELLS
  return isHide ? [...SERVICE_CELLS, ...GAME_CELLS] : [MATCHMAKER_CELL, ...SERVICE_CELLS]
}

/** The matchmaker site: production and development addresses, and the service's domain. */
export interface MatchmakerSiteSettings {
  productionUrl: string
  developmentUrl: string
  productionDomain: string
}

/**
 * Chooses the matchmaker site by the host of the API base address: the production site only
 * when that host is the production domain or one of its subdomains. The host is compared on
 * the parsed address, so "https://evil.test/?x=prod.domain" or "prod.domain.evil.test" never
 * count as production.
 */
export function matchmakerSiteUrl(apiBaseUrl: string, settings: MatchmakerSiteSettings): string {
  const domain = settings.productionDomain.trim().toLowerCase().replace(/^\.+/, '')
  let host = ''
  try {
    host = new URL(apiBaseUrl).hostname.toLowerCase()
  } catch {
    host = ''
  }
  const production = domain !== '' && (host === domain || host.endsWith(`.${domain}`))
  return production ? settings.productionUrl : settings.developmentUrl
}
