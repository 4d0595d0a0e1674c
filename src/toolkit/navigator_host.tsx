import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { flushSync } from 'react-dom'
import { afterNextPaint } from './after_next_paint'
import { installBrowserBack } from './browser_back'
import { ErrorBoundary } from './error_boundary'
import {
  type NamedRoute,
  type Navigator,
  type NavigatorObserver,
  type Route,
  rootNavigator,
} from './navigator'
import {
  focusedElement,
  focusInto,
  frameOverlay,
  nameFrames,
  returnFocus,
  returnPendingFocus,
  trapTab,
} from './overlay_focus'
import { SNACKBAR_EXIT_MS } from './snackbar'
import { installTapGuard } from './tap_guard'

export interface RouteScope {
  readonly route: Route
  readonly navigator: Navigator
  /** False once the route has closed and only its exit is playing: tie `visible` to it. */
  readonly visible: boolean
  /** Call when the exit has finished (antd-mobile's `afterClose`). */
  readonly onExited: () => void
}

const RouteContext = createContext<RouteScope | null>(null)

/** The route this view is drawn in. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext)
  if (!scope) throw new Error('useRoute outside a route')
  return scope
}

/** The route scope, or null outside the navigator (a view rendered on its own in a test). */
export function useOptionalRoute(): RouteScope | null {
  return useContext(RouteContext)
}

/**
 * Whether a page lies over the route `scope` stands for, so nobody sees it (dialogs and sheets
 * leave the route seen). False outside the navigator.
 */
export function pageAbove(scope: RouteScope | null): boolean {
  return routesAbove(scope).some((route) => route.kind === 'page')
}

/** The routes over the one `scope` stands for, nearest first; none outside the navigator. */
function routesAbove(scope: RouteScope | null): readonly Route[] {
  if (!scope) return []
  const stack = scope.navigator.routes
  const at = stack.indexOf(scope.route)
  return at >= 0 ? stack.slice(at + 1) : []
}

const noSubscription = () => () => {}

/**
 * Whether anything lies over the caller's route, kept up to date: a page only (`'page'`, so
 * nobody sees the route), or any route (`'any'`: a sheet or dialog as well, which leave it in
 * sight but take the member's attention). False outside the navigator.
 */
export function useLaidOver(by: 'page' | 'any'): boolean {
  const scope = useOptionalRoute()
  return useSyncExternalStore(scope ? scope.navigator.subscribe : noSubscription, () =>
    by === 'page' ? pageAbove(scope) : routesAbove(scope).length > 0,
  )
}

export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().route.settings.arguments as T | undefined
}

export interface PopScopeProps {
  /** False: the back gesture does not close this route. */
  canPop: boolean
  onBackRefused?: () => void
  children?: ReactNode
}

/** Lets a route refuse the back gesture; `pop` from code still closes it. */
export function PopScope({ canPop, onBackRefused, children }: PopScopeProps) {
  const scope = useContext(RouteContext)
  const latest = useRef({ canPop, onBackRefused })
  latest.current = { canPop, onBackRefused }
  useLayoutEffect(() => {
    if (!scope) return
    return scope.route.addBackGuard(() => {
      if (latest.current.canPop) return true
      latest.current.onBackRefused?.()
      return false
    })
  }, [scope])
  return children
}

export interface NavigatorHostProps {
  routes: readonly NamedRoute[]
  initialRoute: string
  observers?: readonly NavigatorObserver[]
  navigator?: Navigator
  /** Errors of a page's code or drawing; the page shows nothing and the app goes on. */
  onRouteError?: (error: unknown) => void
  /** Catch the browser's back (default true). */
  browserBack?: boolean
  /** Drop the second tap of a double tap that would act again (default true). */
  tapGuard?: boolean
}

/**
 * Draws the stack: every route stays mounted; routes below the topmost full page are hidden
 * (not unmounted, so their state and scroll survive); dialogs and sheets draw over the page
 * beneath.
 */
export function NavigatorHost({
  routes,
  initialRoute,
  observers,
  navigator = rootNavigator,
  onRouteError,
  browserBack = true,
  tapGuard = true,
}: NavigatorHostProps) {
  // Observers first: the initial page counts as a push they must hear.
  useLayoutEffect(() => {
    navigator.observers = observers ?? []
  })
  const onError = useRef(onRouteError)
  onError.current = onRouteError

  const firstRoute = useRef(initialRoute)
  useLayoutEffect(() => {
    navigator.setRoutes(routes)
  }, [navigator, routes])
  useLayoutEffect(() => {
    navigator._setAttached(true)
    if (navigator.routes.length === 0) navigator.pushNamed(firstRoute.current)
    const removeBack = browserBack ? installBrowserBack(() => navigator.maybePop()) : () => {}
    const removeTapGuard = tapGuard ? installTapGuard(navigator) : () => {}
    return () => {
      removeTapGuard()
      removeBack()
      navigator._setAttached(false)
    }
  }, [navigator, browserBack, tapGuard])

  // Keys of the top dialog or sheet: Escape closes it where back would, Tab stays inside it.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = navigator.top
      if (!top || top.kind === 'page' || event.defaultPrevented) return
      if (event.key === 'Escape') {
        event.preventDefault()
        navigator.maybePop()
      } else if (event.key === 'Tab') {
        const layer = layerElements.get(top)
        if (layer) trapTab(layer, event)
      }
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [navigator])

  const { stack, exiting, snackbar } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  )
  let topPage = -1
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i
      break
    }
  }
  // The page that shows when the top one closes stays drawn beneath it, so closing the top page
  // does not restyle, lay out and paint the whole of it in the frame of the tap. Not before the
  // member's first touch or key: the browser counts the largest paint up to that input, covered
  // or not, so the pictures of a page drawn beneath one opened at start (a chat opened from
  // outside) would count as that page's largest paint, later than its own.
  const touched = useFirstInput()
  let nextPage = touched ? 0 : topPage
  for (let i = topPage - 1; touched && i >= 0; i--) {
    if (stack[i].kind === 'page') {
      nextPage = i
      break
    }
  }
  const reportError = useMemo(() => (e: unknown) => onError.current?.(e), [])

  // One keyed list, so a closing overlay keeps its state while it moves to `exiting`.
  const layers = [
    ...stack.map((route, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        navigator={navigator}
        zIndex={i + 1}
        hidden={i < topPage}
        drawn={i >= nextPage}
        covered={i < stack.length - 1}
        visible
        onError={reportError}
      />
    )),
    ...exiting.map((route, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        navigator={navigator}
        zIndex={stack.length + i + 1}
        hidden={false}
        drawn
        covered={false}
        visible={false}
        onError={reportError}
      />
    )),
  ]
  return (
    <div style={hostStyle}>
      {layers}
      {snackbar && (
        <div
          role="status"
          style={{
            ...snackbarStyle,
            opacity: snackbar.phase === 'open' ? 1 : 0,
            transform: snackbar.phase === 'open' ? 'none' : 'translateY(-100%)',
          }}
        >
          {snackbar.render()}
        </div>
      )}
    </div>
  )
}

/** Whether the member has touched the screen, turned a wheel or pressed a key yet. */
function useFirstInput(): boolean {
  const [seen, setSeen] = useState(false)
  useLayoutEffect(() => {
    if (seen) return
    const onInput = () => setSeen(true)
    const options = { capture: true, passive: true }
    for (const type of FIRST_INPUTS) window.addEventListener(type, onInput, options)
    return () => {
      for (const type of FIRST_INPUTS) window.removeEventListener(type, onInput, options)
    }
  }, [seen])
  return seen
}
const FIRST_INPUTS = ['pointerdown', 'keydown', 'wheel'] as const

interface RouteLayerProps {
  route: Route
  navigator: Navigator
  zIndex: number
  /** Under a full page: out of reach of taps, focus and screen readers. */
  hidden: boolean
  /** False: not drawn at all (below the page that shows next). */
  drawn: boolean
  /** Another route lies above: a page under a dialog, not drawn over but not usable either. */
  covered: boolean
  visible: boolean
  onError: (e: unknown) => void
}

/** The element each drawn route is drawn in; the keys of the top overlay act on it. */
const layerElements = new WeakMap<Route, HTMLElement>()

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  zIndex,
  hidden,
  drawn,
  covered,
  visible,
  onError,
}: RouteLayerProps) {
  const scope = useMemo<RouteScope>(
    () => ({ route, navigator, visible, onExited: () => navigator._finishExit(route) }),
    [route, navigator, visible],
  )
  const isPage = route.kind === 'page'
  const undrawn = useUndrawn(drawn, hidden)
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex,
    overflow: isPage ? 'hidden' : undefined,
    // A page hides the page drawn beneath it wherever it draws nothing itself.
    background: isPage ? '#fff' : undefined,
    // Overlays let taps through where they draw nothing; their content takes them back below.
    pointerEvents: isPage && visible ? 'auto' : 'none',
    ...(undrawn ? hiddenStyle : null),
  }
  // Read while the overlay is first drawn, before the page beneath turns inert and drops focus.
  const [opener] = useState(() => (isPage ? null : focusedElement()))
  const layerRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const layer = layerRef.current
    if (!layer) return
    layerElements.set(route, layer)
    return () => {
      layerElements.delete(route)
    }
  }, [route])
  // An overlay takes focus while it is open and gives it back as it closes. Given back after
  // the commit: another overlay opened in the same change has taken focus by then.
  useLayoutEffect(() => {
    const layer = layerRef.current
    if (isPage || !visible || !layer) return
    frameOverlay(layer)
    nameFrames(layer)
    // Focusing restyles and lays out the page at once; in the tap that opens the overlay that
    // holds up the frame which shows it, so focus moves in once that frame is painted.
    const cancelFocus = afterNextPaint(() => focusInto(layer))
    // What the overlay draws once its data is in may bring its title.
    const titles = new MutationObserver(() => nameFrames(layer))
    titles.observe(layer, { childList: true, subtree: true })
    return () => {
      cancelFocus()
      titles.disconnect()
      queueMicrotask(() => returnFocus(opener, layer))
    }
  }, [isPage, visible, opener])
  const blocked = hidden || covered
  const blockedLate = useBlockedAfterPaint(blocked, layerRef)
  const closedLate = useClosedAfterPaint(!visible)
  // Not drawn, the page is inert at once: its restyle stops at the layer.
  const inert = (undrawn && blocked) || blockedLate || closedLate
  // The same element while only the layer's own state changes (covered by a dialog, hidden):
  // the page inside is not drawn again for it.
  const content = useMemo(
    () => (
      <RouteContext value={scope}>
        <ErrorBoundary onError={onError}>
          <Suspense fallback={null}>
            {isPage ? (
              <RouteContent route={route} navigator={navigator} onError={onError} />
            ) : (
              <OverlayFrame>
                <RouteContent route={route} navigator={navigator} onError={onError} />
              </OverlayFrame>
            )}
          </Suspense>
        </ErrorBoundary>
      </RouteContext>
    ),
    [scope, onError, isPage, route, navigator],
  )
  return (
    <div
      ref={layerRef}
      style={style}
      data-route={route.settings.name ?? route.kind}
      aria-hidden={hidden || undefined}
      inert={inert}
    >
      <OverlayTakesTaps value={!closedLate}>{content}</OverlayTakesTaps>
    </div>
  )
})

/** Whether the overlay drawn inside takes taps: not once it has closed (see `OverlayFrame`). */
const OverlayTakesTaps = createContext(true)

/**
 * Whether the overlay this is drawn in still takes taps: false from the frame after it closed.
 * An element that sets its `pointer-events` from this keeps the restyle of what it holds out
 * of the frames of the exit that change an outer element's (antd-mobile's popup body turns
 * `none` in the first one).
 */
export function useOverlayTakesTaps(): boolean {
  return useContext(OverlayTakesTaps)
}

/**
 * An overlay's content, which takes the taps its layer lets through: until the frame after it
 * closes. From then on the taps that land on it while its exit plays are the page's beneath.
 * Switched a frame late, like its inertness: `pointer-events` is inherited, so the switch
 * restyles all the overlay holds, and in the tap that closes it, it held up the frame which
 * starts the exit. Within that frame only the second tap of a double tap could come, which the
 * tap guard drops.
 */
function OverlayFrame({ children }: { children: ReactNode }) {
  const takesTaps = useContext(OverlayTakesTaps)
  return <div style={{ pointerEvents: takesTaps ? 'auto' : 'none' }}>{children}</div>
}

/**
 * `blocked`, changed a frame late either way. Making a long page inert, or active again,
 * restyles all of it; done in the tap that opens or closes a sheet or a page, that holds up the
 * frame which shows it. Meanwhile what lies above takes the taps and holds focus; once the page
 * is active again, focus goes back to the control that opened the overlay.
 */
function useBlockedAfterPaint(
  blocked: boolean,
  layerRef: { readonly current: HTMLElement | null },
): boolean {
  const [late, setLate] = useState(blocked)
  useEffect(() => {
    if (blocked === late) return
    return afterNextPaint(() => {
      flushSync(() => setLate(blocked))
      if (!blocked && layerRef.current) returnPendingFocus(layerRef.current)
    })
  }, [blocked, late, layerRef])
  return late
}

/**
 * `closed`, a frame late: a closing overlay turns inert, and lets taps through, once the frame
 * that starts its exit is painted (see `OverlayFrame`).
 */
function useClosedAfterPaint(closed: boolean): boolean {
  const [late, setLate] = useState(closed)
  useEffect(() => {
    if (!closed || late) return
    return afterNextPaint(() => setLate(true))
  }, [closed, late])
  return late
}

/**
 * Whether the layer is left undrawn: at once when `drawn` turns false, and while it is on top;
 * a page that comes to lie next beneath the top one is drawn after the next paint, so the tap
 * that closed the page above is not held up by it.
 */
function useUndrawn(drawn: boolean, hidden: boolean): boolean {
  const [drawnBeneath, setDrawnBeneath] = useState(drawn)
  useEffect(() => {
    if (drawnBeneath === drawn) return
    if (!drawn) {
      setDrawnBeneath(false)
      return
    }
    return afterNextPaint(() => setDrawnBeneath(true))
  }, [drawn, drawnBeneath])
  return !drawn || (hidden && !drawnBeneath)
}

interface RouteContentProps {
  route: Route
  navigator: Navigator
  onError: (e: unknown) => void
}

function RouteContent({ route, navigator, onError }: RouteContentProps) {
  if (route.render) return route.render()
  return <NamedPage route={route} navigator={navigator} onError={onError} />
}

// The page's code arrives through the route's own promise, watched here, not read with `use`:
// a suspended page is drawn again only by React's retry, and after a page replaced the whole
// stack that retry sometimes never came (the shell stayed blank until the next change of the
// stack redrew its layer). A page whose code arrives later is drawn in a render that yields to
// input and painting: mounting a whole page in one piece held the thread for a long task.
function NamedPage({ route, navigator, onError }: RouteContentProps) {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null)
  const [Page, setPage] = useState(() => route.component)
  useLayoutEffect(() => {
    let live = true
    // Loaded between the first drawing and this effect: shown at once.
    if (route.component) setPage(() => route.component)
    route.ready?.then(
      () => {
        if (live) startTransition(() => setPage(() => route.component))
      },
      (error: unknown) => {
        if (!live) return
        // A page whose code failed to load leaves the stack, so the member is back on the
        // page they came from, not on a blank one; the failure is reported all the same.
        if (route.isActive && navigator.routes.length > 1) {
          navigator.removeRoute(route)
          onError(error)
        } else setFailure({ error })
      },
    )
    return () => {
      live = false
    }
  }, [route, navigator, onError])
  // The only page there is shows nothing when its code failed; the boundary above reports it.
  if (failure) throw failure.error
  return Page ? <Page /> : null
}

// Each route draws its own background; behind the bottom one the screen is white.
const hostStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  isolation: 'isolate',
  background: '#fff',
  overflow: 'hidden',
}

// content-visibility keeps the hidden page's rendering state (scroll offsets) that
// display:none would throw away, and skips drawing it.
const hiddenStyle: CSSProperties = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
}

const snackbarStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 100000,
  transition: `opacity ${SNACKBAR_EXIT_MS}ms ease, transform ${SNACKBAR_EXIT_MS}ms ease`,
}
