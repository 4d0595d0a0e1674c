import type { ComponentType } from 'react'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import {
  CheckoutLoginStatus,
  isMatchmakerAccount,
  MATCHMAKING_CENTER,
} from '@/app/tools/checkout_login_status'
import { CopyTools } from '@/app/tools/copy_tools'
import { CheckVersionUpdate, EventBusTools } from '@/app/tools/event_bus_tools'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { registry } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadWhenIdle } from '@/toolkit/load_when_idle'
import {
  MENU_PART,
  type MenuAction,
  matchmakerSiteUrl,
  menuCells,
  type PanelName,
} from './mine_menu'
import { showPanelSheet } from './widget/panel_sheet'

// What the mine tab's controls do. Every control that leads anywhere passes the sign-in check
// first; a guest gets the sign-in and the action does not run.

const env = import.meta.env
const MATCHMAKER_SITE = {
  productionUrl: env.VITE_MATCHMAKER_SITE_URL ?? '',
  developmentUrl: env.VITE_MATCHMAKER_SITE_DEV_URL ?? '',
  productionDomain: env.VITE_SERVICE_PRODUCTION_DOMAIN ?? '',
}

type PanelLoader = () => Promise<ComponentType>

/** The panels of the menu, each in its own file beside the tab's view, loaded when opened. */
const PANELS: Record<PanelName | 'SetPwd' | 'EditPwd', PanelLoader> = {
  HideSocial: () => import('./widget/hide_social').then((m) => m.HideSocial),
  BlockSettings: () => import('./widget/block_settings').then((m) => m.BlockSettings),
  BlacklistSet: () => import('./widget/blacklist_set').then((m) => m.BlacklistSet),
  SetPwd: () => import('./widget/set_pwd').then((m) => m.SetPwd),
  EditPwd: () => import('./widget/set_pwd').then((m) => m.EditPwd),
  UserAgree: () => import('./widget/user_agree').then((m) => m.UserAgree),
  About: () => import('./widget/about').then((m) => m.About),
  ChangeAccount: () => import('./widget/change_account').then((m) => m.ChangeAccount),
  AuthCenter: () => import('./widget/auth_center').then((m) => m.AuthCenter),
  Wallet: () => import('./widget/wallet').then((m) => m.Wallet),
  InviteFriends: () => import('./widget/invite_friends').then((m) => m.InviteFriends),
}

export function isSignedIn(): boolean {
  return StorageTools.currentUser?.token != null
}

const mine = () => registry.find(MineController)

const signedIn = (run: () => unknown) => void CheckoutLoginStatus.checkoutLogin({ hasLogin: run })

/** Opens a page and reloads the summary once it closes (the unread numbers changed). */
function openAndReload(route: string, args?: unknown): void {
  signedIn(async () => {
    await pushNamed(route, { args })
    void mine().getProfileDetail({ showLoading: false })
  })
}

export const MineActions = {
  /** The signed-out card: the sign-in itself. */
  signIn(): void {
    void CheckoutLoginStatus.checkoutLogin()
  },

  editInfo(): void {
    openAndReload('/editInfo')
  },

  myHome(): void {
    signedIn(() => pushNamed('/myHome'))
  },

  /** "喜欢我": its page learns the membership for the photos' blur. */
  likes(): void {
    openAndReload('/like', mine().profile?.isVip ?? null)
  },

  followers(): void {
    openAndReload('/following')
  },

  visitors(): void {
    openAndReload('/comment')
  },

  vip(): void {
    signedIn(() => pushNamed('/vip', { args: mine().profile?.isVip ?? null }))
  },

  /** Copies the member's number; no sign-in check, nothing while the summary is missing. */
  copyUid(): void {
    const accountNo = mine().profile?.accountNo
    if (accountNo == null) return
    CopyTools.copyContext(String(accountNo))
  },

  selectTab(index: number): void {
    const c = mine()
    if (c.tabIndex === index) return
    c.tabIndex = index
    // Only the menu draws again: the tab's other cards do not change with it.
    c.update([MENU_PART])
    if (isSignedIn()) warmPanels(index, c.isHide)
  },

  menu(action: MenuAction): void {
    signedIn(() => runMenuAction(action))
  },
}

/** The panels a menu cell opens; the password cell's two forms share one file. */
function panelsOf(action: MenuAction): (PanelName | 'SetPwd')[] {
  if (action.kind === 'panel') return [action.panel]
  if (action.kind === 'password') return ['SetPwd']
  return []
}

/**
 * Loads the code of the panels on the menu tab `tabIndex`, in the order of its cells, once the
 * screen is quiet: loaded in the tap that opens one, a link per file went into the page and its
 * modules ran inside that tap.
 */
export function warmPanels(tabIndex: number, isHide: boolean): () => void {
  const names = menuCells(tabIndex, isHide).flatMap((cell) => panelsOf(cell.action))
  return loadWhenIdle(...names.map((name) => PANELS[name]))
}

function runMenuAction(action: MenuAction): void {
  switch (action.kind) {
    case 'panel':
      void openPanel(action.panel, action.sheet)
      return
    case 'password':
      void openPanel(mine().profile?.hasPassWord === true ? 'EditPwd' : 'SetPwd')
      return
    case 'page':
      pushNamed(action.route)
      return
    case 'web':
      pushNamed('/webView', { args: { url: action.url, title: action.title } })
      return
    case 'matchmakerSite': {
      const url = matchmakerSiteUrl(BaseClient.baseUrl, MATCHMAKER_SITE)
      if (!url) {
        // Without a site the broker still has the workspace in the app.
        if (isMatchmakerAccount(StorageTools.currentUser)) pushNamed(MATCHMAKING_CENTER)
        else QmrCustomToast.showTextToast('婚介中心暂未开放')
        return
      }
      pushNamed('/webView', { args: { url, title: '' } })
      return
    }
    case 'cancelAccount':
      mine().confirmDeleteAccount()
      return
    case 'checkUpdate':
      EventBusTools.getInstance().fire(CheckVersionUpdate.versionUpdate)
      return
    case 'logout':
      mine().confirmLogout()
      return
  }
}

async function openPanel(
  name: PanelName | 'SetPwd' | 'EditPwd',
  sheet?: 'low' | 'agreement',
): Promise<void> {
  const Panel = await PANELS[name]()
  // The sheet is drawn in a task after the tap's own frame, not inside the tap.
  await new Promise<void>((resolve) => afterNextPaint(resolve))
  // The agreement keeps a band of 20 free at its foot; hide-social sits low in its own box.
  const options =
    sheet === 'agreement' ? { bottomGap: 20 } : sheet === 'low' ? { fit: 'content' as const } : {}
  // The wallet's title bar is empty: the sheet is named for a screen reader here.
  await showPanelSheet(
    () => <Panel />,
    name === 'Wallet' ? { ...options, label: '我的钱包' } : options,
  )
}
