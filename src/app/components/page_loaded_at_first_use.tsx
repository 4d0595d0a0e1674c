import { type ComponentType, useEffect, useState } from 'react'

/** Pages whose code has come, by their load: a page made again draws at once. */
const loadedPages = new Map<() => Promise<ComponentType>, ComponentType>()

/**
 * A page whose code loads at its first use, drawn by a render of its own once the code is in
 * (nothing before). Not revealed by Suspense: React holds a reveal back until 300 ms after the
 * fallback showed, which kept the square's first picture off the screen that long. A failed
 * load is thrown in a render, to the error boundary, as a lazy page's is.
 */
export function PageLoadedAtFirstUse({ load }: { load: () => Promise<ComponentType> }) {
  const [page, setPage] = useState<{ Page: ComponentType } | { error: unknown } | null>(() => {
    const Page = loadedPages.get(load)
    return Page ? { Page } : null
  })
  useEffect(() => {
    if (page) return
    let live = true
    load().then(
      (Page) => {
        loadedPages.set(load, Page)
        if (live) setPage({ Page })
      },
      (error: unknown) => {
        if (live) setPage({ error })
      },
    )
    return () => {
      live = false
    }
  }, [load, page])
  if (page === null) return null
  if ('error' in page) throw page.error
  return <page.Page />
}
