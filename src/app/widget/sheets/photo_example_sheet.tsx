import { PhotoExample } from './photo_example'
import styles from './photo_example.module.css'

/** The avatar sheet of the profile gate: a white panel holding `PhotoExample`, scrolling. */
export function PhotoExampleSheet() {
  return (
    <div className={styles.sheet}>
      <PhotoExample />
    </div>
  )
}
