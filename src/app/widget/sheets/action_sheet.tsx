import { ActionSheet } from 'antd-mobile'
import { type CSSProperties, type KeyboardEvent, useLayoutEffect, useRef } from 'react'
import { pop } from '@/app/routes/app_routes'
import { h, r, rootNavigator, useRoute, useScreen } from '@/toolkit'
import styles from './action_sheet.module.css'

/** One row of an action sheet: its label, look and what it runs once the sheet has closed. */
export interface ActionRow {
  label: string
  /** Colour of the label, as CSS. */
  color: string
  /** Row height, design units. */
  height: number
  run: () => void
}

export interface ActionSheetLook {
  /** Corner radius of the top corners, design units. */
  radius: number
  /** Height of the "取消" row, design units. */
  cancelHeight: number
}

/**
 * Opens a sheet of action rows, a grey band and "取消", as a navigator route: back, a tap above
 * it and "取消" only close it; a row closes it first and then runs its action. The labels are
 * fixed when it opens.
 */
export function openActionSheet(rows: readonly ActionRow[], look: ActionSheetLook): void {
  const fixed = rows.map((row) => ({ ...row }))
  void rootNavigator.openSheet(() => <ActionSheetRoute rows={fixed} look={look} />, {
    key: ActionSheetRoute,
  })
}

function ActionSheetRoute({ rows, look }: { rows: readonly ActionRow[]; look: ActionSheetLook }) {
  const { visible, onExited } = useRoute()
  useScreen()
  const body = {
    borderTopLeftRadius: r(look.radius),
    borderTopRightRadius: r(look.radius),
    '--cancel-height': `${h(look.cancelHeight)}px`,
  } as CSSProperties
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    if (box.current) asButtons(box.current)
  })
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: passes Enter and Space on to the rows
    <div ref={box} style={{ display: 'contents' }} onKeyDown={pressRow}>
      <ActionSheet
        visible={visible}
        getContainer={null}
        afterClose={onExited}
        popupClassName={styles.sheet}
        styles={{ body }}
        cancelText="取消"
        onClose={() => pop()}
        actions={rows.map((row, i) => ({
          key: i,
          text: (
            <span className={styles.label} style={{ height: h(row.height), color: row.color }}>
              {row.label}
            </span>
          ),
          onClick: () => {
            pop()
            row.run()
          },
        }))}
      />
    </div>
  )
}

// antd-mobile draws the rows as options of no list, in links that Tab passes by: here they are
// buttons, reached by Tab and pressed with Enter or Space, "取消" among them.
function asButtons(root: HTMLElement): void {
  for (const cancel of root.querySelectorAll('.adm-action-sheet-cancel')) {
    cancel.removeAttribute('role')
    cancel.removeAttribute('aria-label')
  }
  for (const row of root.querySelectorAll<HTMLElement>('.adm-action-sheet-button-item')) {
    row.setAttribute('role', 'button')
    row.tabIndex = 0
  }
}

function pressRow(event: KeyboardEvent<HTMLDivElement>): void {
  const row = (event.target as Element).closest<HTMLElement>('.adm-action-sheet-button-item')
  if (!row || (event.key !== 'Enter' && event.key !== ' ')) return
  event.preventDefault()
  row.click()
}
