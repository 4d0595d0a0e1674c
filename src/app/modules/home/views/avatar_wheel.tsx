import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { stepToward } from '@/app/components/virtual_list'
import type { HomeUserRecords } from '@/app/data/models/home_user_entity'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { h, screen, w } from '@/toolkit'
import { FIRST_AVATARS, type HomeController } from '../controllers/home_controller'
import { WHEEL_ITEM_EXTENT, WHEEL_WIDTH, wheelCss, wheelTransform } from '../wheel_geometry'
import styles from './home_view.module.css'

export { WHEEL_ITEM_EXTENT, wheelCss, wheelTransform } from '../wheel_geometry'

/** Items drawn beyond the visible ones ahead of the turn (on each side before any). */
const OVERSCAN = 2
/** New avatars drawn in one turn at most, those in view first. */
const ITEMS_PER_TURN = 2
const DEFAULT_AVATAR = 83

/**
 * The items due while the wheel turns down (1), up (-1) or has not turned: `overscan` ahead of
 * the turn and none behind, those having been seen. At the top, where nothing lies above, the
 * wheel draws as many as further down. Within the `count` items there are.
 */
export function dueRange(
  top: number,
  viewport: number,
  extent: number,
  direction: number,
  count: number,
  overscan = OVERSCAN,
): { first: number; last: number } {
  const above = direction > 0 ? 0 : overscan
  const below = direction < 0 ? 0 : overscan
  const first = Math.max(0, Math.floor(top / extent) - above)
  const last = Math.min(count - 1, Math.ceil((top + viewport) / extent) - 1 + below)
  return { first: Math.min(first, Math.max(0, last)), last }
}

interface AvatarWheelProps {
  c: HomeController
  records: readonly HomeUserRecords[]
}

/**
 * The turning wheel of round avatars: only the items near the view are in the page, and the
 * turn is drawn with CSS transforms written on scroll, without a React render per frame.
 */
export function AvatarWheel({ c, records }: AvatarWheelProps) {
  const extent = h(WHEEL_ITEM_EXTENT)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // The scroll offset and the column's size, kept from events: a render or its layout effect
  // that read them from the element would force a layout of the whole new screen in its task.
  // Until the column is measured: the screen's height, as the toolkit holds it.
  const geometry = useRef({ top: 0, viewport: 0, width: 0 })
  if (geometry.current.viewport === 0) {
    geometry.current = { top: 0, viewport: screen.metrics.height, width: w(WHEEL_WIDTH) }
  }
  // The first frame draws only the items in view; those beyond its edges follow once the
  // column is measured.
  const [range, setRange] = useState(() =>
    // Whether or not the first page is here yet: it is drawn with the cards.
    dueRange(
      geometry.current.top,
      geometry.current.viewport,
      extent,
      0,
      Number.POSITIVE_INFINITY,
      0,
    ),
  )
  // The range last asked for, drawn or on its way; the one drawn and the items there are, for
  // the turns asked for from outside a render.
  const asked = useRef(range)
  const latest = useRef({ range, count: records.length })
  latest.current = { range, count: records.length }
  const direction = useRef(0)
  const items = useRef(new Map<number, HTMLDivElement>())
  const frame = useRef(0)
  const turn = useRef(0)

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      c.wheelController.attach(el)
      setScroller(el)
    },
    [c],
  )

  // Turns the drawn items to where the geometry puts them.
  const paint = useCallback(() => {
    const { top, viewport, width } = geometry.current
    for (const [index, el] of items.current) {
      const t = wheelTransform(index, top, viewport, extent, width)
      const visibility = t.hidden ? 'hidden' : 'visible'
      if (el.style.visibility !== visibility) el.style.visibility = visibility
      el.style.transform = wheelCss(t)
    }
  }, [extent])

  // One turn: the next few items due where the wheel stands, and one at a time, the next asked
  // for once this one is drawn: asked for on every scroll frame, React's task for them never
  // ended, and five seconds on it drew all that had queued up in one piece.
  const step = useCallback(() => {
    turn.current = 0
    const { range, count } = latest.current
    if (asked.current.first !== range.first || asked.current.last !== range.last) return
    if (count === 0) return
    const { top, viewport } = geometry.current
    const due = dueRange(top, viewport, extent, direction.current, count)
    if (due.first === range.first && due.last === range.last) return
    const inView = dueRange(top, viewport, extent, 0, count, 0)
    const next = stepToward(range, due, inView, ITEMS_PER_TURN)
    asked.current = next
    startTransition(() => setRange(next))
  }, [extent])

  // The geometry changed: other items may be due, and the drawn ones turn at once.
  const move = useCallback(() => {
    frame.current = 0
    cancelAnimationFrame(turn.current)
    step()
    paint()
  }, [step, paint])

  // A turn drawn, or more items: the next turn, in the next frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these may leave items due
  useEffect(() => {
    if (turn.current === 0) turn.current = requestAnimationFrame(step)
  }, [range, records.length, step])
  useEffect(() => () => cancelAnimationFrame(turn.current), [])

  useLayoutEffect(() => {
    paint()
  })
  // The column's real size arrives after its first layout, before that frame is painted.
  useLayoutEffect(() => {
    if (!scroller) return
    const resize = new ResizeObserver(() => {
      // Hidden with its tab: the wheel keeps its items for when it shows again.
      if (scroller.clientHeight === 0) return
      geometry.current.viewport = scroller.clientHeight
      geometry.current.width = scroller.clientWidth
      geometry.current.top = scroller.scrollTop
      move()
    })
    resize.observe(scroller)
    return () => resize.disconnect()
  }, [scroller, move])
  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), [])

  const onScroll = () => {
    if (frame.current === 0) {
      frame.current = requestAnimationFrame(() => {
        if (scroller) {
          const top = scroller.scrollTop
          if (top !== geometry.current.top)
            direction.current = Math.sign(top - geometry.current.top)
          geometry.current.top = top
        }
        move()
      })
    }
  }

  // One ref callback for every item: a new one each render would let go of and take again
  // every item in each commit.
  const register = useCallback((index: number, el: HTMLDivElement | null) => {
    if (el) items.current.set(index, el)
    else items.current.delete(index)
  }, [])

  const shown: number[] = []
  for (let i = range.first; i <= Math.min(range.last, records.length - 1); i++) shown.push(i)

  return (
    <div
      ref={attach}
      className={styles.wheel}
      onScroll={onScroll}
      onPointerDown={() => c.touchList(true)}
      onTouchStart={() => c.touchList(true)}
      onWheel={() => c.touchList(true)}
      data-testid="avatar-wheel"
    >
      <div style={{ height: records.length * extent, position: 'relative' }}>
        {shown.map((i) => (
          <WheelItem
            key={`${i}:${records[i].accountNo}`}
            c={c}
            index={i}
            record={records[i]}
            extent={extent}
            register={register}
          />
        ))}
      </div>
    </div>
  )
}

// An avatar draws again only when its own record or place changes, not with each turn of the
// wheel or page added.
const WheelItem = memo(function WheelItem({
  c,
  index,
  record,
  extent,
  register,
}: {
  c: HomeController
  index: number
  record: HomeUserRecords
  extent: number
  register: (index: number, el: HTMLDivElement | null) => void
}) {
  const size = record.width ?? w(DEFAULT_AVATAR)
  return (
    <div
      ref={(el) => {
        register(index, el)
        return () => register(index, null)
      }}
      className={styles.wheelItem}
      style={{
        top: index * extent,
        height: extent,
        justifyContent: index % 2 === 0 ? 'flex-end' : 'flex-start',
      }}
    >
      <button
        type="button"
        className={styles.wheelAvatar}
        style={{ width: size, height: size }}
        aria-label={`${record.nickname ?? '会员'}的头像`}
        onClick={() => c.openProfile(record)}
      >
        <QmrExtendedNetWorkImage
          url={record.profilePhoto}
          width={size / w(1)}
          height={size / w(1)}
          fit="cover"
          shape="circle"
          avatarFallback
          priority={index < FIRST_AVATARS}
        />
      </button>
    </div>
  )
})
