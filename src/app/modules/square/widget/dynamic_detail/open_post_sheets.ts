// How many post sheets lie open. The square's banner stands still while one does: it is out
// of sight under the sheet, and its turning took frames from the member typing there.

let open = 0
const listeners = new Set<() => void>()

function changed(): void {
  for (const l of [...listeners]) l()
}

export const OpenPostSheets = {
  /** A sheet has opened; the returned function tells that it has closed (once). */
  opened(): () => void {
    open++
    changed()
    let closed = false
    return () => {
      if (closed) return
      closed = true
      open--
      changed()
    }
  },

  any: (): boolean => open > 0,

  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
}
