import {
  type CSSProperties,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react'
import {
  afterAheadPicture,
  aheadPictureAttached,
  loadedAhead,
  openedAboveOf,
} from '@/app/services/picture_ahead'
import { afterFirstScreen, isFirstScreenDrawn } from '@/app/tools/first_screen'
import { h, pageAbove, type RouteScope, r, useOptionalRoute, useScreen, w } from '@/toolkit'
import { safeMediaUrl } from '@/toolkit/safe_url'
import { useOnlineAgain } from '@/toolkit/use_online_again'
import { usePictureSource } from './picture_source'
import { sizedPictureUrl } from './picture_url'
import styles from './qmr_extended_image.module.css'
import { type ImageFit, objectFitOf } from './svg_image'

export const IMAGE_LOADING_TEXT = '加载中'
export const IMAGE_FAILED_TEXT = '加载失败'

export type ImageLoadState = 'loading' | 'loaded' | 'failed'

/** Design units; a missing corner is square. */
export interface CornerRadii {
  topLeft?: number
  topRight?: number
  bottomLeft?: number
  bottomRight?: number
}

export interface QmrExtendedNetWorkImageProps {
  url?: string | null
  /** Design units; missing: decided by the picture or the parent. */
  width?: number
  height?: number
  /** Default fill: stretched to the box. */
  fit?: ImageFit
  /** One radius for all corners, or each corner. */
  borderRadius?: number | CornerRadii
  /** Circle for avatars; its height is scaled like its width so it stays round. */
  shape?: 'rectangle' | 'circle'
  /**
   * Whether the picture may come from the disk cache. The browser's HTTP cache serves both
   * cases; the switch is kept so callers read as they do elsewhere.
   */
  cache?: boolean
  /**
   * Design units the picture is drawn across when `width` does not say (a box sized by its
   * stylesheet): the picture is asked for at that width. Neither given: as stored.
   */
  drawnWidth?: number
  /** Shows the default head picture while loading and after a failure. */
  avatarFallback?: boolean
  /** False: nothing at all while loading and after a failure. Default true. */
  placeholder?: boolean
  /** One of the first pictures of a screen: asked for before the others, never lazily. */
  priority?: boolean
  className?: string
  style?: CSSProperties
}

/** What stands in for the picture in a load state; the placeholder switch is asked first. */
export function fallbackOf(
  state: ImageLoadState,
  {
    placeholder = true,
    avatarFallback = false,
  }: { placeholder?: boolean; avatarFallback?: boolean },
): 'none' | 'empty' | 'head' | 'loadingBox' | 'failedBox' {
  if (state === 'loaded') return 'none'
  if (!placeholder) return 'empty'
  if (avatarFallback) return 'head'
  return state === 'loading' ? 'loadingBox' : 'failedBox'
}

/** The app's network picture, with its own loading and failure placeholders. */
export function QmrExtendedNetWorkImage(props: QmrExtendedNetWorkImageProps) {
  useScreen()
  const scope = useOptionalRoute()
  const { url, width, height, fit = 'fill', shape = 'rectangle' } = props
  const [result, setResult] = useState<{ url: string; state: ImageLoadState; ratio: number }>()
  const boxWidth = width === undefined ? undefined : w(width)
  const boxHeight = height === undefined ? undefined : shape === 'circle' ? w(height) : h(height)
  const drawn = boxWidth ?? (props.drawnWidth === undefined ? undefined : w(props.drawnWidth))
  // An address from outside that is no web address or path of ours (javascript:) is dropped;
  // one of the picture store asks for the width drawn.
  const address = addressOf(url, drawn)
  // A new address starts loading again; an empty one cannot load at all.
  const state: ImageLoadState =
    result?.url === address ? result.state : address === '' ? 'failed' : 'loading'
  // A picture that failed while the network was down is asked for again once it is back.
  const [tries, setTries] = useState(0)
  const failedToLoad = state === 'failed' && address !== ''
  useOnlineAgain(failedToLoad, () => {
    setResult(undefined)
    setTries((n) => n + 1)
  })

  const box: CSSProperties = {
    width: boxWidth,
    height: boxHeight,
    borderRadius: shape === 'circle' ? '50%' : radiiOf(props.borderRadius),
    ...props.style,
  }
  const picture: CSSProperties = {
    objectFit: fitOfBox(fit, result?.ratio, boxWidth, boxHeight),
    height: boxHeight === undefined ? 'auto' : undefined,
  }
  const settle = (target: HTMLImageElement, next: ImageLoadState) =>
    setResult({
      url: address,
      state: next,
      ratio: target.naturalWidth / (target.naturalHeight || 1),
    })
  // A loaded picture is marked on its element: the stylesheet shows it and hides what stands in
  // for it. A list scrolling in cards loads a few pictures a frame, and a render for each would
  // hold up the rows being drawn. Only a fit that follows the picture's shape needs its ratio.
  const loaded = (target: HTMLImageElement) => {
    target.dataset.loaded = ''
    if (fit === 'fitWidth' || fit === 'fitHeight') settle(target, 'loaded')
  }
  const held = useHeldUnderPage(scope)
  const whenShown = useWhenTabShown()
  const source = usePictureSource(address)
  // The first screen's pictures keep the prop, so they are asked for while it is being drawn;
  // when its largest was loaded ahead, every other picture drawn meanwhile (the screen's first
  // or not) is asked for once that one shows: asked for with it, they would share the link and
  // the frame that it is waiting for.
  const ahead = loadedAhead.has(address)
  const opening = !held && !isFirstScreenDrawn()
  const later = opening && !ahead && loadedAhead.size > 0
  const inRender = props.priority === true && !held && !later
  // Other than the first screen's (and the held), a picture gets its address from its element.
  const bySource = !inRender && !held
  // A picture the memory already holds (loaded ahead of its screen) is complete as it is put in
  // the page: marked then, it shows in this frame rather than after its load event's task.
  const attach = useCallback(
    (el: HTMLImageElement | null) => {
      if (!el) return
      if (later)
        afterAheadPicture(() => {
          if (isFirstScreenDrawn()) source(el)
          // A page opened over this screen meanwhile (its code may still be coming) goes first.
          else if (openedAboveOf(scope?.route.settings.name)) afterFirstScreen(() => source(el))
          // Its tab left meanwhile (the square tapped): the shown tab's pictures go first, and
          // this one comes once the first screen is drawn or its tab is shown again.
          else whenShown(() => source(el))
        })
      else if (opening && ahead && props.priority === true) aheadPictureAttached(el)
      else if (bySource) source(el)
      if (el.complete && el.naturalWidth > 0) el.dataset.loaded = ''
    },
    [bySource, later, opening, ahead, source, scope, props.priority, whenShown],
  )
  const stand = fallbackOf(state, props)
  // Under another page (a profile opened from the home at start) its first pictures are not
  // the screen's: asked for first, they would hold up the top page's.
  const first = props.priority === true && !pageAbove(scope)
  return (
    <div className={[styles.box, props.className ?? ''].filter(Boolean).join(' ')} style={box}>
      {address !== '' && (
        <img
          key={`${tries}:${address}`}
          ref={attach}
          src={inRender ? address : undefined}
          alt=""
          draggable={false}
          fetchPriority={first ? 'high' : undefined}
          loading={props.priority ? 'eager' : undefined}
          // Decoded off the main thread: a list that scrolls in new pictures keeps its frames.
          decoding="async"
          className={styles.image}
          style={picture}
          data-loaded={state === 'loaded' ? '' : undefined}
          onLoad={(e) => loaded(e.currentTarget)}
          onError={(e) => settle(e.currentTarget, 'failed')}
        />
      )}
      {/* The head picture is the stylesheet's: as a picture element of its own, each avatar
          scrolled in looked it up again. */}
      {stand === 'head' && <div className={styles.avatar} aria-hidden="true" />}
      {(stand === 'loadingBox' || stand === 'failedBox') && (
        // One element, its picture and words drawn by the stylesheet: a list scrolling in a few
        // cards has a dozen of these loading at once, and a button holding the picture shows the
        // words without their becoming its text, which must match the name it was given.
        <div className={styles.placeholder} aria-hidden="true" data-text={textOf(stand)} />
      )}
    </div>
  )
}

/** Whether the tab a picture is drawn in is the one shown; outside the tab shell, always. */
export const TabShown = createContext(true)

/**
 * Runs work at once while the picture's tab is shown; while it is hidden before the first
 * screen is drawn, once that screen is drawn or the tab is shown again, whichever comes first.
 */
function useWhenTabShown(): (work: () => void) => void {
  const shown = useContext(TabShown)
  const state = useRef<{ shown: boolean; pending: (() => void)[] }>({ shown, pending: [] })
  useEffect(() => {
    state.current.shown = shown
    if (!shown) return
    const pending = state.current.pending.splice(0)
    for (const run of pending) run()
  }, [shown])
  return useCallback((work: () => void) => {
    if (state.current.shown || isFirstScreenDrawn()) {
      work()
      return
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      work()
    }
    state.current.pending.push(once)
    afterFirstScreen(once)
  }, [])
}

/**
 * Whether the picture waits: drawn in a page that another page covers before the first screen
 * was drawn (a profile opened at start over the home), it is asked for once that page's first
 * picture is painted. Asked for at once, the pictures nobody sees stood in that picture's way.
 * The same for a tab left before the first screen was drawn (the square tapped while the home
 * was still coming), until the first screen is drawn or the tab is shown again.
 */
function useHeldUnderPage(scope: RouteScope | null): boolean {
  const shown = useContext(TabShown)
  const [under, setUnder] = useState(
    () => !isFirstScreenDrawn() && (pageAbove(scope) || openedAboveOf(scope?.route.settings.name)),
  )
  const [waiting, setWaiting] = useState(() => !isFirstScreenDrawn() && !shown)
  // Shown once, it waits no more: hidden again, it keeps what it has loaded.
  if (waiting && shown) setWaiting(false)
  const held = under || waiting
  useEffect(() => {
    if (held)
      return afterFirstScreen(() => {
        setUnder(false)
        setWaiting(false)
      })
  }, [held])
  return held
}

// Reading an address is not free (two URL parses), and a scrolled list draws the same ones
// again and again: the answers are kept, a bounded number of them. The least recently read go
// first: emptying the whole store at its bound would have every picture on screen read its
// address again in the same frame.
export const ADDRESSES_KEPT = 2000

/** A map of at most `limit` entries that lets go of the one read or set longest ago. */
export class RecentMap<K, V> {
  private readonly entries = new Map<K, V>()
  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key)
    if (value === undefined) return undefined
    // A Map keeps its insertion order: set again, the key becomes the newest.
    this.entries.delete(key)
    this.entries.set(key, value)
    return value
  }

  set(key: K, value: V): void {
    this.entries.delete(key)
    this.entries.set(key, value)
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next()
      if (!oldest.done) this.entries.delete(oldest.value)
    }
  }

  has(key: K): boolean {
    return this.entries.has(key)
  }
}

const addresses = new RecentMap<string, string>(ADDRESSES_KEPT)

function addressOf(url: string | null | undefined, drawn: number | undefined): string {
  if (!url) return ''
  const key = `${drawn ?? ''}|${globalThis.devicePixelRatio ?? 1}|${url}`
  let address = addresses.get(key)
  if (address === undefined) {
    address = sizedPictureUrl(safeMediaUrl(url), drawn)
    addresses.set(key, address)
  }
  return address
}

function textOf(stand: 'loadingBox' | 'failedBox'): string {
  return stand === 'loadingBox' ? IMAGE_LOADING_TEXT : IMAGE_FAILED_TEXT
}

function radiiOf(radius: number | CornerRadii | undefined): string | undefined {
  if (radius === undefined) return undefined
  if (typeof radius === 'number') return `${r(radius)}px`
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius
  return [topLeft, topRight, bottomRight, bottomLeft].map((c) => `${r(c)}px`).join(' ')
}

// Fit-width and fit-height scale the picture by one side: that is contain when the picture is
// flatter (or taller) than the box, and cover otherwise.
function fitOfBox(
  fit: ImageFit,
  ratio: number | undefined,
  boxWidth: number | undefined,
  boxHeight: number | undefined,
): CSSProperties['objectFit'] {
  if ((fit !== 'fitWidth' && fit !== 'fitHeight') || !ratio || !boxWidth || !boxHeight) {
    return objectFitOf(fit)
  }
  const flatter = ratio >= boxWidth / boxHeight
  return (fit === 'fitWidth') === flatter ? 'contain' : 'cover'
}
