import { useEffect, useRef } from 'react'

/**
 * While `waiting` (a picture that did not come, say), runs `again` once the network comes back.
 * The latest `again` runs; a change of it does not listen anew.
 */
export function useOnlineAgain(waiting: boolean, again: () => void): void {
  const latest = useRef(again)
  latest.current = again
  useEffect(() => {
    if (!waiting) return
    const run = () => latest.current()
    window.addEventListener('online', run)
    return () => window.removeEventListener('online', run)
  }, [waiting])
}
