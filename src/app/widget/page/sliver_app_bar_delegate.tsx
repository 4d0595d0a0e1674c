import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { h, useScreen } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

export interface SliverAppBarDelegateProps {
  /** Height when collapsed, design units. */
  minExtent: number
  /** Height when expanded, design units. */
  maxExtent: number
  child: ReactNode
  /** Told at every measurement whether the content has started to scroll under the header. */
  onPinned?: (pinned: boolean) => void
}

/** How far the header has been pushed past its place in the list (px, never below 0). */
export function shrinkOffsetOf(headerTop: number, placeTop: number): number {
  return Math.max(0, headerTop - placeTop)
}

/**
 * A header pinned to the top of the scroll view it sits in (put it among the list's own
 * children). It collapses from the maximum to the minimum extent as the content scrolls.
 */
export const SliverAppBarDelegate = memo(
  function SliverAppBarDelegate({
    minExtent,
    maxExtent,
    child,
    onPinned,
  }: SliverAppBarDelegateProps) {
    useScreen()
    const place = useRef<HTMLDivElement>(null)
    const header = useRef<HTMLDivElement>(null)
    const pinned = useRef(onPinned)
    pinned.current = onPinned
    const [shrink, setShrink] = useState(0)

    useLayoutEffect(() => {
      const measure = () => {
        if (!place.current || !header.current) return
        const offset = shrinkOffsetOf(
          header.current.getBoundingClientRect().top,
          place.current.getBoundingClientRect().top,
        )
        debugLog('shrinkOffset', offset)
        pinned.current?.(offset > 0)
        setShrink(offset)
      }
      measure()
      // Scroll events do not bubble; caught on the way down, any scroll view around us counts.
      document.addEventListener('scroll', measure, { capture: true, passive: true })
      window.addEventListener('resize', measure)
      return () => {
        document.removeEventListener('scroll', measure, { capture: true })
        window.removeEventListener('resize', measure)
      }
    }, [])

    const max = h(maxExtent)
    const height = Math.max(h(minExtent), max - shrink)
    return (
      <>
        <div ref={place} aria-hidden="true" style={{ height: 0 }} />
        <div
          ref={header}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            height,
            // The list below keeps its place while the header collapses.
            marginBottom: max - height,
          }}
        >
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {child}
          </div>
        </div>
      </>
    )
  },
  // A new callback alone does not redraw the header.
  (a, b) => a.minExtent === b.minExtent && a.maxExtent === b.maxExtent && a.child === b.child,
)
