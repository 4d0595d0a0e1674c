import { SetController } from '@/app/modules/mine/set/controllers/set_controller'
import { HideSocialRow } from '@/app/modules/mine/set/views/set_view'
import { h, r, w } from '@/toolkit'
import { usePanelController } from './use_panel_controller'

/**
 * "隐藏社交" as the mine tab's panel: the one switch of the settings page, loaded afresh each
 * time the sheet shows it, in a white box at the bottom.
 */
export function HideSocial() {
  const c = usePanelController(() => new SetController())
  return (
    <div
      style={{
        background: '#ffffff',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        padding: `${h(10)}px ${w(10)}px ${h(200)}px`,
      }}
    >
      <div style={{ padding: `0 ${w(13)}px 0 ${w(16)}px` }}>
        <HideSocialRow c={c} />
      </div>
    </div>
  )
}
