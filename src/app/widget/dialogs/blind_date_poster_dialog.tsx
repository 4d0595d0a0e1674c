import { SavePhoto } from '@/app/tools/save_photo'
import { ShadowButton } from '../buttons/shadow_button'
import { QmrExtendedNetWorkImage } from '../media/qmr_extended_image'
import styles from './blind_date_poster_dialog.module.css'
import poster from './images/blind_date_poster.svg'

/** The sample poster the share-to-earn page shows until it has posters of its own. */
export const BLIND_DATE_POSTER_URL = poster

/** Saves the poster into the gallery; the saver reports how it went. */
export function savePoster(): Promise<void> {
  // The saver downloads web addresses; the bundled picture's path is made one first.
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  return SavePhoto.saveNetworkOrLocalImg(new URL(BLIND_DATE_POSTER_URL, base).href)
}

export interface BlindDatePosterDialogProps {
  /** "保存海报". */
  onSave: () => void
}

/** A blind-date poster with its save button under the card. */
export function BlindDatePosterDialog({ onSave }: BlindDatePosterDialogProps) {
  return (
    <div className={styles.body} role="alertdialog">
      <div className={styles.card}>
        <QmrExtendedNetWorkImage
          url={BLIND_DATE_POSTER_URL}
          height={508}
          borderRadius={20}
          fit="cover"
          className={styles.poster}
        />
      </div>
      <ShadowButton text="保存海报" topGap={20} onTap={onSave} />
    </div>
  )
}
