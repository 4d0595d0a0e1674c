import { CenterPopup } from 'antd-mobile'
import type { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { pop } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Permissions } from '@/platform/permissions'
import { PopScope, Route, rootNavigator, useRoute } from '@/toolkit'
import styles from './app_update_dialog.module.css'
import versionUpdatePicture from './images/version_update.svg'
import { showPermissionNotice } from './permission_notice'
import { QmrPermissionType } from './qmr_permission_type'

/** The permission-prompt flag stays up this long after the system answered. */
export const PERMISSION_FLAG_MS = 600

/** The update dialog while it is open. */
let openRoute: Route | null = null

/**
 * Opens the update dialog unless one is open already. Only its buttons close it: "取消" of an
 * optional update, or the caller's `onUpgrade`, which "立即升级" runs once storage is granted.
 */
export function openAppUpdateDialog(entity: AppUpdateEntity, onUpgrade: () => unknown): void {
  if (rootNavigator.isDialogOpen) return
  const route = new Route(
    'dialog',
    { name: null, arguments: undefined },
    () => <AppUpdateDialogRoute entity={entity} onUpgrade={() => void upgrade(onUpgrade)} />,
    true,
  )
  openRoute = route
  void rootNavigator.push(route).then(() => {
    if (openRoute === route) openRoute = null
  })
}

/**
 * Closes the update dialog and a permission notice still showing over it, and nothing else:
 * the page under the dialog stays, whatever else is or is not up.
 */
export function closeAppUpdateDialog(): void {
  if (rootNavigator.snackbar.isShowing) rootNavigator.snackbar.close()
  const route = openRoute
  if (route?.isActive) rootNavigator.removeRoute(route)
}

/** The release notes show at most this many lines, each cut to `MAX_NOTE_CHARS`. */
export const MAX_NOTE_LINES = 50
export const MAX_NOTE_CHARS = 300

/** The lines the dialog shows: a huge description from the service must not stall the page. */
export function noteLines(desc: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(desc)) return []
  return desc
    .slice(0, MAX_NOTE_LINES)
    .map((line) => (typeof line === 'string' ? line.slice(0, MAX_NOTE_CHARS) : ''))
}

/** True while a tap on "立即升级" is being answered: a second tap then does nothing. */
let upgrading = false

/** "立即升级": the storage permission first, then the upgrade; the dialog stays open. */
export async function upgrade(onUpgrade: () => unknown): Promise<void> {
  if (upgrading) return
  upgrading = true
  try {
    StorageTools.isPermissionRequesting = true
    await showPermissionNotice(QmrPermissionType.storage)
    const answer = await Permissions.request('storage')
    setTimeout(() => {
      StorageTools.isPermissionRequesting = false
    }, PERMISSION_FLAG_MS)
    if (answer === 'granted' || answer === 'limited') onUpgrade()
    else QmrCustomToast.showTextToast('请打开存储权限')
  } finally {
    upgrading = false
  }
}

function AppUpdateDialogRoute({ entity, onUpgrade }: AppUpdateDialogProps) {
  const { visible, onExited } = useRoute()
  return (
    <PopScope canPop={false}>
      <CenterPopup
        visible={visible}
        afterClose={onExited}
        getContainer={null}
        bodyStyle={{ background: 'transparent', borderRadius: 0 }}
        style={{
          '--max-width': '100vw',
          '--min-width': '100vw',
          '--background-color': 'transparent',
        }}
      >
        <div className={styles.layer}>
          <AppUpdateDialog entity={entity} onUpgrade={onUpgrade} />
        </div>
      </CenterPopup>
    </PopScope>
  )
}

export interface AppUpdateDialogProps {
  entity: AppUpdateEntity
  onUpgrade: () => void
}

/** The card: picture with the version tag, the release notes, and the buttons. */
export function AppUpdateDialog({ entity, onUpgrade }: AppUpdateDialogProps) {
  const forced = entity.forceUpdate === true
  return (
    <div className={styles.card} role="dialog" aria-label="版本更新">
      <img className={styles.picture} src={versionUpdatePicture} alt="" />
      <div className={styles.tag}>V{entity.versionsName ?? ''}</div>
      <div className={styles.panel}>
        <div className={styles.notes}>
          {noteLines(entity.versionDesc).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, never reordered
            <p key={i} className={styles.note}>
              {line}
            </p>
          ))}
        </div>
        {forced ? (
          <div className={styles.forced}>
            <button type="button" className={styles.forcedButton} onClick={onUpgrade}>
              立即升级
            </button>
          </div>
        ) : (
          <div className={styles.row}>
            <button type="button" className={styles.half} onClick={() => pop()}>
              取消
            </button>
            <span className={styles.split} />
            <button type="button" className={styles.half} onClick={onUpgrade}>
              立即升级
            </button>
          </div>
        )}
      </div>
    </div>
  )
}
