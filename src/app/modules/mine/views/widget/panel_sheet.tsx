import { Popup } from 'antd-mobile'
import { type ReactNode, useEffect, useState } from 'react'
import { pop } from '@/app/routes/app_routes'
import { h, type RouteScope, r, rootNavigator, routeKeyOf, useRoute, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'

/** Height of the see-through strip above a panel; tapping it closes the sheet. */
export const PANEL_TOP_GAP = 130

export interface PanelSheetOptions {
  /** Space kept free below the panel, above the bottom safe area (the privacy agreement's 20). */
  bottomGap?: number
  /**
   * `content`: a low panel that draws its own box at the bottom (hide-social); the dimmed area
   * above closes it. Default `full`.
   */
  fit?: 'full' | 'content'
  /** The sheet's name for a screen reader, for a panel whose title bar is empty (the wallet). */
  label?: string
}

/**
 * Opens one of the mine tab's panels as a full-height bottom sheet: a see-through strip on top
 * that closes it, the panel in a white box with rounded top corners below. Resolves with the
 * result the panel closes the sheet with (true after its task), null otherwise.
 */
export function showPanelSheet(
  panel: () => ReactNode,
  { bottomGap, fit = 'full', label }: PanelSheetOptions = {},
): Promise<boolean | null> {
  const content = panel()
  return rootNavigator.openSheet<boolean>(
    () =>
      fit === 'content' ? (
        <LowPanelRoute>{content}</LowPanelRoute>
      ) : (
        <PanelSheetRoute bottomGap={bottomGap} label={label}>
          {content}
        </PanelSheetRoute>
      ),
    { key: routeKeyOf(content) },
  )
}

function LowPanelRoute({ children }: { children: ReactNode }) {
  const { visible, onExited } = useRoute()
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      onMaskClick={() => pop()}
      bodyStyle={{ background: 'transparent' }}
    >
      <div role="dialog">{children}</div>
    </Popup>
  )
}

/** Closes the panel's own sheet with `result`, also when something was opened above it. */
export function closePanel(scope: RouteScope, result?: unknown): void {
  if (!scope.route.isActive) return
  if (rootNavigator.top === scope.route) rootNavigator.pop(result)
  else rootNavigator.removeRoute(scope.route)
}

function PanelSheetRoute({
  bottomGap,
  label,
  children,
}: {
  bottomGap?: number
  label?: string
  children: ReactNode
}) {
  const { visible, onExited } = useRoute()
  useScreen()
  // The sheet slides in from below the screen: its first frame shows the dimming and the white
  // panel, what the panel holds is drawn in the task after that frame. Not as a transition: a
  // panel starts its controller in its first render, which a restarted render would repeat.
  const [drawn, setDrawn] = useState(false)
  useEffect(() => afterNextPaint(() => setDrawn(true)), [])
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      onMaskClick={() => pop()}
      maskStyle={{ background: 'rgba(0,0,0,0.4)' }}
      bodyStyle={{ background: 'transparent', height: '100%' }}
    >
      <div
        role="dialog"
        aria-label={label}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => pop()}
          style={{
            flex: 'none',
            height: h(PANEL_TOP_GAP),
            border: 'none',
            background: 'transparent',
            padding: 0,
          }}
        />
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            background: '#ffffff',
            borderTopLeftRadius: r(12),
            borderTopRightRadius: r(12),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              bottom:
                bottomGap === undefined
                  ? 0
                  : `calc(${h(bottomGap)}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            {drawn && children}
          </div>
        </div>
      </div>
    </Popup>
  )
}
