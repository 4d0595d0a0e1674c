import { type RefObject, useEffect, useState } from 'react'
import { firstPicturePainted } from '@/app/services/picture_ahead'
import { afterNextPaint } from '@/toolkit/after_next_paint'

/**
 * Whether the picture in `box` has loaded and been decoded, or failed, once `active` (its data
 * has come): true at once when there is none, and after `waitMs` at the latest. A page draws
 * its largest picture first and the rest once this is true, so the rest's pictures do not stand
 * in its way. Decoded, not just loaded: a picture decoded off the main thread is painted a frame
 * or more after its load event, and what waited for it then went ahead of that paint.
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
    if (!holder || !img) {
      setSettled(true)
      return
    }
    let live = true
    const done = () => {
      if (live) setSettled(true)
    }
    const decoded = () => {
      if (img.naturalWidth > 0 && typeof img.decode === 'function') img.decode().then(done, done)
      else done()
    }
    const timer = setTimeout(done, waitMs)
    if (img.complete) decoded()
    // Load and error do not bubble; they still pass the picture's box on their way down.
    holder.addEventListener('load', decoded, true)
    holder.addEventListener('error', done, true)
    return () => {
      live = false
      holder.removeEventListener('load', decoded, true)
      holder.removeEventListener('error', done, true)
      clearTimeout(timer)
    }
  }, [active, settled, box, waitMs])
  return settled
}

/**
 * Tells that the first picture of the page `page` is painted once `settled` (two frames after),
 * or that the page is gone: what waits for the first screen may start then. A picture decoded
 * off the main thread is shown in the frame after its decode, not always in the next one
 * painted: told after one frame, the sign-in tools' files still went ahead of its paint.
 */
export function useFirstPictureTold(page: string, settled: boolean): void {
  useEffect(() => () => firstPicturePainted(page), [page])
  useEffect(() => {
    if (!settled) return
    let cancelSecond = () => {}
    const cancelFirst = afterNextPaint(() => {
      cancelSecond = afterNextPaint(() => firstPicturePainted(page))
    })
    return () => {
      cancelFirst()
      cancelSecond()
    }
  }, [page, settled])
}
