import { useEffect, useState, useSyncExternalStore } from 'react'
import type { Controller } from '@/toolkit'

/**
 * A controller that belongs to one panel of the mine tab's sheets, not to a route: made when
 * the panel first draws, started at once, redrawn on every `update`, and closed with the panel,
 * so opening the sheet again starts afresh.
 */
export function usePanelController<T extends Controller>(create: () => T): T {
  const [controller] = useState(() => {
    const made = create()
    made._start((run) => requestAnimationFrame(() => run()))
    return made
  })
  useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.version(),
  )
  useEffect(() => () => controller._close(), [controller])
  return controller
}
