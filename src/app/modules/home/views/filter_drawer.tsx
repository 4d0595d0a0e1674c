/*
 * Draws the home's filter panel from a table of sections, where each choice reads its state from
 * the controller and writes it back through one call. No choice is held here: a tap goes to the
 * controller, and the mark moves when the parent draws this component again with the new values.
 * The one piece of local state records that the closed position has been painted, which the first
 * slide needs.
 */
import { useEffect, useState } from 'react'
import { SvgImage } from '@/app/widget/media/svg_image'
import type { HomeController } from '../controllers/home_controller'
import styles from './home_view.module.css'
import marryIcon from './images/icon26.svg'
import dateIcon from './images/icon27.svg'
import menIcon from './images/icon28.svg'
import womenIcon from './images/icon29.svg'
import anyIcon from './images/icon30.svg'

interface Choice {
  label: string
  icon: string
  /**
   * Asked anew on each draw, so a mark can't drift from the controller's value.
   */
  chosen: (c: HomeController) => boolean
  choose: (c: HomeController) => void
}

/**
 * Built once for the module, so the entries take the controller as an argument instead of holding
 * one. Titles and labels double as React keys: titles must differ from each other, and labels
 * within their section.
 */
const SECTIONS: readonly { title: string; choices: readonly Choice[] }[] = [
  {
    title: '交友意向',
    choices: [
      {
        label: '想恋爱',
        icon: dateIcon,
        chosen: (c) => c.makeFriendTypeGroup === 1,
        choose: (c) => c.chooseMakeFriendType(1),
      },
      {
        label: '想结婚',
        icon: marryIcon,
        chosen: (c) => c.makeFriendTypeGroup === 2,
        choose: (c) => c.chooseMakeFriendType(2),
      },
    ],
  },
  {
    title: '筛选性别',
    choices: [
      {
        label: '男生',
        icon: menIcon,
        chosen: (c) => c.viewSex === 1,
        choose: (c) => c.chooseViewSex(1),
      },
      {
        label: '女生',
        icon: womenIcon,
        chosen: (c) => c.viewSex === 2,
        choose: (c) => c.chooseViewSex(2),
      },
      {
        label: '不限',
        icon: anyIcon,
        // The test is strict: an undefined viewSex would leave all three choices unmarked.
        chosen: (c) => c.viewSex === null,
        choose: (c) => c.chooseViewSex(null),
      },
    ],
  },
]

/** The filters, sliding in from the left over a dimmed page; a tap beside it closes it. */
export function FilterDrawer({ c }: { c: HomeController }) {
  // Drawn with its first opening: one painted frame closed, so that it slides in that time too.
  const [shown, setShown] = useState(false)
  useEffect(() => {
    let second = 0
    const first = requestAnimationFrame(() => {
      // The first callback runs before its own frame is painted, so opening there could merge both
      // positions into one paint and skip the slide.
      second = requestAnimationFrame(() => setShown(true))
    })
    // The second id is 0 until the first frame has run, and cancelling 0 does nothing, so
    // unmounting at either stage is covered.
    return () => {
      cancelAnimationFrame(first)
      cancelAnimationFrame(second)
    }
  }, [])
  // Once shown is true it stays so, and later openings follow drawerOpen without the two-frame
  // wait.
  const open = c.drawerOpen && shown
  return (
    <div className={`${styles.drawerLayer} ${open ? styles.drawerOpen : ''}`} inert={!open}>
      <button
        type="button"
        className={styles.drawerMask}
        aria-label="关闭筛选"
        tabIndex={-1}
        onClick={() => c.closeDrawer()}
      />
      <aside className={styles.drawer} aria-label="筛选" aria-hidden={!open}>
        {SECTIONS.map((section) => (
          <section key={section.title} className={styles.drawerSection}>
            <h2 className={styles.drawerTitle}>
              <span className={styles.drawerMarker} />
              {section.title}
            </h2>
            <div className={styles.choices}>
              {section.choices.map((choice) => {
                const chosen = choice.chosen(c)
                return (
                  <button
                    key={choice.label}
                    type="button"
                    className={`${styles.choice} ${chosen ? styles.chosen : ''}`}
                    aria-pressed={chosen}
                    onClick={() => choice.choose(c)}
                  >
                    <SvgImage src={choice.icon} width={34} height={34} />
                    <span>{choice.label}</span>
                  </button>
                )
              })}
            </div>
          </section>
        ))}
      </aside>
    </div>
  )
}
