/*
 * Draws the two building blocks of the sample pages, a member tile and a name strip, entirely from
 * constants, with no controller and no requests. The tile can lay a blur over itself and then draw
 * its caption and greeting a second time, so that those two stay readable.
 */
import { SvgImage } from '@/app/widget/media/svg_image'
import im2 from '../images/im2.svg'
import vipIcon from '../images/vip_icon.svg'
import { SAMPLE_NAME, SAMPLE_PICTURE } from '../sample_content'
import styles from './sample_cards.module.css'

const CAPTION = '02年/女儿'
const LINES = ['康复治疗', '康复治疗', '康复治疗', '康复治疗']

function HelloButton() {
  // A sample: the greeting leads nowhere.
  return (
    <button type="button" className={styles.hello}>
      <SvgImage src={im2} width={16} height={16} />
      给她家长打招呼
    </button>
  )
}

/** The sample member tile: caption, four lines, the greeting and the picture. */
export function SampleProfileTile({ blurred = false }: { blurred?: boolean }) {
  // A backdrop filter blurs what is painted behind its element, so the blur layer follows the info
  // and the picture, and the sharp copy follows the blur.
  return (
    <div className={styles.tile}>
      <div className={styles.info}>
        <span className={styles.caption}>{CAPTION}</span>
        {LINES.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are identical samples
          <span key={i} className={styles.line}>
            {line}
          </span>
        ))}
        <HelloButton />
      </div>
      <div className={styles.photo}>
        <img src={SAMPLE_PICTURE} alt="" className={styles.photoImg} />
        <SvgImage
          src={vipIcon}
          width={60}
          height={20}
          style={{ position: 'absolute', left: 29, bottom: -6 }}
        />
      </div>
      {blurred && (
        <>
          <div className={styles.blur} style={{ backdropFilter: 'blur(5px)' }} />
          <div className={styles.sharp}>
            <span className={styles.caption}>{CAPTION}</span>
            <HelloButton />
          </div>
        </>
      )}
    </div>
  )
}

/** The sample member's strip: round picture, the name with "已实名", the name twice. */
export function SampleStrip() {
  return (
    <div className={styles.strip}>
      <img src={SAMPLE_PICTURE} alt="" className={styles.round} />
      <div>
        <div className={styles.nameRow}>
          {SAMPLE_NAME}
          <span className={styles.badge}>已实名</span>
        </div>
        <div className={styles.names}>
          <span>{SAMPLE_NAME}</span>
          <span className={styles.bar} />
          <span>{SAMPLE_NAME}</span>
        </div>
      </div>
    </div>
  )
}

/**
 * CSS module class names are generated at build time, so a page that frames these pieces reaches
 * the classes through this object and not by writing their names.
 */
export { styles as sampleCardStyles }
