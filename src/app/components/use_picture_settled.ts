import { type RefObject, useEffect, useState } from 'react'
import { firstPicturePainted } from '@/app/services/picture_ahead'
import { afterNextPaint } from '@/toolkit/after_next_paint'

/**
 * Whether the picture in `box` has loaded or failed, once `active` (its data has come): true at
 * once when there is none or it is already in, and after `waitMs` at the latest. A page draws
 * its largest picture first and the rest once this is true, so the rest's pictures do not stand
 * in its way.
 */
export function usePictureSettled(
  active: boolean,
  box: RefObject<HTMLElement | null>,
  waitMs: number,
): boolean {
  const [settled, setSettled] = useState(false)
  useEffect(() => {
    if (!active || settled) return
    const holder = box.current
    const img = holder?.querySelector('img')
    if (!holder || !img || img.complete) {
      setSettled(true)
      return
    }
    const done = () => setSettled(true)
    // Load and error do not bubble; they still pass the picture's box on their way down.
    holder.addEventListener('load', done, true)
    holder.addEventListener('error', done, true)
    const timer = setTimeout(done, waitMs)
    return () => {
      holder.removeEventListener('load', done, true)
      holder.removeEventListener('error', done, true)
      clearTimeout(timer)
    }
  }, [active, settled, box, waitMs])
  return settled
}

/**
 * Tells that the first picture of the page `page` is painted once `settled` (the frame after),
 * or that the page is gone: what waits for the first screen may start then.
 */
export function useFirstPictureTold(page: string, settled: boolean): void {
  useEffect(() => () => firstPicturePainted(page), [page])
  useEffect(() => {
    if (settled) return afterNextPaint(() => firstPicturePainted(page))
  }, [page, settled])
}
