import { type CSSProperties, useEffect, useState } from 'react'

/** The part of a list in view: px from the list's start, and the view's length. */
export interface ScrolledSpan {
  start: number
  size: number
}

export interface SpanMarker {
  span: ScrolledSpan
  /** The marker's element: an empty box the list draws at `style`, inside itself. */
  ref: (el: HTMLElement | null) => void
  style: CSSProperties
}

// The marker's share in view is heard in steps of a hundredth: a view that leaves the marker is
// told within a hundredth of its length (coarser steps left tiles undrawn in a fast scroll).
const SHARES = Array.from({ length: 101 }, (_, i) => i / 100)

/**
 * Where the view of `root` stands over a list drawn inside it, told by the browser after its own
 * layout: an empty marker spans the view and `step` px either side, and only the view leaving it
 * is heard. Reading the scroll position on each frame laid the page out again in that frame.
 * `length` is the list's length (px), which the marker never overhangs.
 */
export function useScrolledSpan(
  root: HTMLElement | null,
  axis: 'x' | 'y',
  step: number,
  length: number,
  initialSize: number,
): SpanMarker {
  const [span, setSpan] = useState<ScrolledSpan>({ start: 0, size: initialSize })
  const [marker, setMarker] = useState<HTMLElement | null>(null)
  const from = Math.max(0, Math.min(span.start - step, length - 1))
  const to = Math.max(from + 1, Math.min(span.start + span.size + step, length))
  const sizeNow = span.size
  useEffect(() => {
    if (!root || !marker || typeof IntersectionObserver === 'undefined') return
    // An observer for each place of the marker: what it tells is measured against that place,
    // and one made anew tells where the view stands at its first frame.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        const bounds = entry.rootBounds
        const size = bounds ? (axis === 'y' ? bounds.height : bounds.width) : 0
        // A hidden tab has no view: it keeps where it stood.
        if (!bounds || size <= 0) return
        const rect = entry.boundingClientRect
        const start = from - (axis === 'y' ? rect.top - bounds.top : rect.left - bounds.left)
        // Still over the marker: nothing to tell. Moving it with each step of the scroll drew
        // the list again every frame.
        if (start >= from - 1 && start + size <= to + 1 && Math.abs(size - sizeNow) < 1) return
        setSpan({ start, size })
      },
      { root, threshold: SHARES },
    )
    observer.observe(marker)
    return () => observer.disconnect()
  }, [root, marker, axis, from, to, sizeNow])
  const style: CSSProperties =
    axis === 'y'
      ? { position: 'absolute', left: 0, width: 1, top: from, height: to - from }
      : { position: 'absolute', top: 0, height: 1, left: from, width: to - from }
  return {
    span,
    ref: setMarker,
    style: { ...style, visibility: 'hidden', pointerEvents: 'none' },
  }
}
