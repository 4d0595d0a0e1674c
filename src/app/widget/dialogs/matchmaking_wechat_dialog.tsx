import { SavePhoto } from '@/app/tools/save_photo'
import { QmrExtendedNetWorkImage } from '../media/qmr_extended_image'
import styles from './matchmaking_wechat_dialog.module.css'

export const MATCHMAKING_WECHAT_TITLE = '我是TA的红娘'
export const MATCHMAKING_WECHAT_SUB_TITLE = '如想联系对方，可随时电话联系红娘约见'

export interface MatchmakingWechatDialogProps {
  qrUrl?: string | null
  title?: string
  subTitle?: string
  /** "保存微信二维码": saves and leaves the dialog open. */
  onSave: () => void
}

/** A matchmaker's WeChat QR code, with a button that saves it to the gallery. */
export function MatchmakingWechatDialog({
  qrUrl,
  title,
  subTitle,
  onSave,
}: MatchmakingWechatDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="matchmaking-wechat-title">
      <div id="matchmaking-wechat-title" className={styles.title}>
        {title ?? MATCHMAKING_WECHAT_TITLE}
      </div>
      <div className={styles.subTitle}>{subTitle ?? MATCHMAKING_WECHAT_SUB_TITLE}</div>
      <div className={styles.qrBox}>
        <QmrExtendedNetWorkImage url={qrUrl ?? ''} fit="fill" className={styles.qr} />
      </div>
      <button type="button" className={styles.save} onClick={onSave}>
        保存微信二维码
      </button>
    </div>
  )
}

/** Saves the QR picture (with its own toast); a missing address saves and says nothing. */
export function saveQrCode(qrUrl: string | null | undefined): void {
  if (!qrUrl) return
  void SavePhoto.saveNetworkOrLocalImg(qrUrl)
}
