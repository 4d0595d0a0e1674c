import { useCallback } from 'react'

/**
 * A ref that gives a picture element its address once it is in the page, for an `<img>` drawn
 * without a `src` prop. As a prop React sets the address twice, while drawing and again when the
 * element is put in, and each time the browser looks the picture up anew: in a scrolled list of
 * cards that was half of what drawing a card cost.
 */
export function usePictureSource(address: string): (el: HTMLImageElement | null) => void {
  return useCallback(
    (el: HTMLImageElement | null) => {
      if (el && el.getAttribute('src') !== address) el.src = address
    },
    [address],
  )
}
