import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react'
import styles from './scroll_with_thumb.module.css'

/** Shortest thumb, px: a long list keeps a thumb one can see. */
const MIN_THUMB = 24

/**
 * A vertical scroller whose thumb is drawn by us and always shown while the content is taller
 * than the box: phone browsers hide their own scroll bars until one scrolls.
 */
export function ScrollWithThumb({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null)
  const content = useRef<HTMLDivElement>(null)
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null)

  const measure = useCallback(() => {
    const el = box.current
    if (!el) return
    setThumb(thumbOf(el.scrollTop, el.scrollHeight, el.clientHeight))
  }, [])

  useLayoutEffect(() => {
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(measure)
    if (box.current) observer.observe(box.current)
    if (content.current) observer.observe(content.current)
    return () => observer.disconnect()
  }, [measure])

  return (
    <div className={styles.scrollFrame}>
      <div ref={box} className={styles.scroller} onScroll={measure}>
        <div ref={content}>{children}</div>
      </div>
      {thumb && <div className={styles.thumb} style={{ top: thumb.top, height: thumb.height }} />}
    </div>
  )
}

/** Where the thumb stands, px; null while everything fits. */
export function thumbOf(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): { top: number; height: number } | null {
  const hidden = scrollHeight - clientHeight
  if (hidden <= 1 || clientHeight <= 0) return null
  const height = Math.min(
    clientHeight,
    Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight),
  )
  const top = ((clientHeight - height) * Math.min(Math.max(scrollTop, 0), hidden)) / hidden
  return { top, height }
}
