import type { CSSProperties, ReactNode } from 'react'

export interface PageScaffoldProps {
  /** Usually a `CustomAppBar`; it stays put while the body scrolls. */
  appBar?: ReactNode
  /** Behind the whole page, app bar included; default white. */
  backgroundColor?: string
  /** Drawn behind the app bar and the body (an animated or picture background). */
  background?: ReactNode
  /** Stays at the bottom below the body (a primary button, an input bar), in a landmark of its own. */
  bottom?: ReactNode
  /** False: the body does not scroll itself (it holds its own list). Default true. */
  scrolls?: boolean
  children?: ReactNode
}

/** The frame of every page: app bar, a body that fills the rest, and an optional bottom. */
export function PageScaffold({
  appBar,
  backgroundColor = '#ffffff',
  background,
  bottom,
  scrolls = true,
  children,
}: PageScaffoldProps) {
  const body: CSSProperties = {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowY: scrolls ? 'auto' : 'hidden',
    overscrollBehavior: 'contain',
  }
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: backgroundColor,
        overflow: 'hidden',
      }}
    >
      {background && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
      {appBar && <div style={{ position: 'relative', flex: 'none' }}>{appBar}</div>}
      <main style={body}>{children}</main>
      {bottom && (
        <footer
          style={{
            position: 'relative',
            flex: 'none',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {bottom}
        </footer>
      )}
    </div>
  )
}
