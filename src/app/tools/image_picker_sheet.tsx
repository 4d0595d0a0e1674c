import { Popup, SafeArea } from 'antd-mobile'
import { Fragment } from 'react'
import { pop } from '@/app/routes/app_routes'
import { QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { rootNavigator, useRoute } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import styles from './image_picker_sheet.module.css'

/** What is drawn above a row: nothing, a thin divider, or the separating bar. */
export type RowSeparator = 'none' | 'line' | 'bar'

export interface SheetRow {
  text: string
  separator: RowSeparator
  /** Runs after the sheet was asked to close; none for a row that only closes. */
  onTap?: () => unknown
}

/**
 * Opens a bottom sheet of centred rows on the navigator and returns at once. A row closes the
 * sheet with `pop` first, then runs its action; a tap beside the sheet or back closes it
 * without running anything.
 */
export function openPickerSheet(rows: readonly SheetRow[]): void {
  void rootNavigator.openSheet(() => <PickerSheet rows={rows} />, { key: PickerSheet })
}

export function PickerSheet({ rows }: { rows: readonly SheetRow[] }) {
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
      <div className={styles.sheet} role="menu">
        {rows.map((row) => (
          <Fragment key={row.text}>
            {row.separator !== 'none' && <div className={styles[row.separator]} />}
            <button
              type="button"
              role="menuitem"
              className={styles.row}
              onClick={() => {
                pop()
                void Promise.resolve(row.onTap?.()).catch((e) =>
                  debugLog(`sheet row ${row.text} failed`, e),
                )
              }}
            >
              {row.text}
            </button>
          </Fragment>
        ))}
        <SafeArea position="bottom" />
      </div>
    </Popup>
  )
}

/** The two-button prompt offering the app's settings after a refused permission. */
export function showSettingsPrompt(content: string, onGo: () => void, title: string): void {
  QmrCustomDialog.showSelectDialogNew(content, onGo, title)
}
