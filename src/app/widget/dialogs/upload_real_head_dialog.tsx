import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { w } from '@/toolkit'
import arrow8 from './images/arrow8.svg'
import head10 from './images/head10.svg'
import styles from './improve_info_dialog.module.css'

/** Host of the service's public object storage; the page's own origin by default. */
const PUBLIC_OSS_BASE: string = import.meta.env.VITE_PUBLIC_OSS_BASE ?? ''
export const REAL_HEAD_EXAMPLE_URL = `${PUBLIC_OSS_BASE}/ui/app/head_example3.png`

export interface UploadRealHeadDialogProps {
  /** "上传头像": the frame closes the dialog, then runs the caller's callback. */
  onUpload: () => void
}

/** "请上传真实头像": a head picture against none, and the way to upload one. */
export function UploadRealHeadDialog({ onUpload }: UploadRealHeadDialogProps) {
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="real-head-title">
      <div id="real-head-title" className={styles.headTitle}>
        请上传真实头像
      </div>
      <div className={styles.compare}>
        <div className={styles.side}>
          <img src={head10} alt="" />
          <span className={styles.sideTitle}>没头像</span>
          <span className={styles.sideNote}>回复率极低</span>
        </div>
        <div className={styles.arrow}>
          <img src={arrow8} alt="" />
        </div>
        <div className={styles.side}>
          <QmrExtendedNetWorkImage
            url={REAL_HEAD_EXAMPLE_URL}
            width={88}
            height={88}
            fit="cover"
            borderRadius={12}
            // Square on every screen: the height follows the width's scale.
            style={{ height: w(88) }}
          />
          <span className={styles.sideTitle}>有头像</span>
          <span className={styles.sideNote}>回复率提升300%</span>
        </div>
      </div>
      <button type="button" className={styles.shadow} onClick={onUpload}>
        上传头像
      </button>
    </div>
  )
}
