import { isHeld, type PermissionKind, Permissions } from '@/platform/permissions'
import { rootNavigator } from '@/toolkit'
import styles from './permission_notice.module.css'
import { QmrPermissionType } from './qmr_permission_type'

export { QmrPermissionType }

interface NoticeRow {
  /** Tested in order; the notice shows only when every one is missing. */
  tested: readonly PermissionKind[]
  title: string
  text: string
}

export const PERMISSION_NOTICES: Readonly<Record<QmrPermissionType, NoticeRow>> = {
  [QmrPermissionType.photo]: {
    tested: ['storage'],
    title: '相册权限说明：',
    text: '用于用户认证，上传头像，咨询等场景',
  },
  [QmrPermissionType.camera]: {
    tested: ['camera'],
    title: '相机权限说明：',
    text: '用于用户认证，上传头像，咨询，拍照，录制视频等场景',
  },
  [QmrPermissionType.storage]: {
    tested: ['storage'],
    title: '存储权限说明：',
    text: '用于访问手机存储目录',
  },
  [QmrPermissionType.location]: {
    tested: ['location'],
    title: '位置权限说明：',
    text: '根据您的位置信息为您推荐周边的禾缘',
  },
  [QmrPermissionType.microphone]: {
    tested: ['storage', 'microphone'],
    title: '存储/麦克风权限说明：',
    text: '用于访问手机存储目录以及录制音频',
  },
}

/** How long a notice stays up. */
export const PERMISSION_NOTICE_MS = 5000

/**
 * Raises the notice explaining `type` at the top of the screen, unless the permission is
 * already held. Completes once raised (or at once); the caller asks the system right after,
 * so the notice stands beside the system's prompt.
 */
export async function showPermissionNotice(type: QmrPermissionType): Promise<void> {
  const row = PERMISSION_NOTICES[type]
  for (const kind of row.tested) {
    if (isHeld(await Permissions.status(kind))) return
  }
  rootNavigator.snackbar.show(() => <PermissionNotice title={row.title} text={row.text} />, {
    durationMs: PERMISSION_NOTICE_MS,
  })
}

export function PermissionNotice({ title, text }: { title: string; text: string }) {
  return (
    <div className={styles.bar}>
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
    </div>
  )
}
