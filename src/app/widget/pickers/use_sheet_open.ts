import { useCallback, useEffect, useRef } from 'react'
import { useOptionalRoute } from '@/toolkit'

/**
 * Whether the sheet still shows: false from the moment it is closed (its exit still playing)
 * and after it is gone, so a late server reply can be dropped. The function is stable.
 */
export function useSheetOpen(): () => boolean {
  const visible = useOptionalRoute()?.visible ?? true
  const open = useRef(visible)
  open.current = visible
  useEffect(
    () => () => {
      open.current = false
    },
    [],
  )
  return useCallback(() => open.current, [])
}
