import type { ReactNode } from 'react'
import { pop } from '@/app/routes/app_routes'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { Int } from '@/generated/json/base/json_text'
import { h, useScreen } from '@/toolkit'
import { UserDetail } from './user_detail'
import styles from './user_detail.module.css'

/** The transparent strip above a full-height sheet; a tap on it closes the sheet. */
export const SHEET_TOP_STRIP = 130

/**
 * A full-height sheet: the transparent strip (a tap closes it) over a white panel, with
 * rounded top corners unless `rounded` is false.
 */
export function FullHeightSheet({
  strip = SHEET_TOP_STRIP,
  rounded = true,
  label,
  children,
}: {
  strip?: number
  rounded?: boolean
  label: string
  children: ReactNode
}) {
  const { height } = useScreen()
  return (
    <div className={styles.sheet} style={{ height }}>
      <button
        type="button"
        className={styles.strip}
        style={{ height: h(strip) }}
        aria-label="关闭"
        onClick={() => pop()}
      />
      <section className={`${styles.panel} ${rounded ? styles.rounded : ''}`} aria-label={label}>
        {children}
      </section>
    </div>
  )
}

/**
 * Opens another member's profile in a sheet over the home tab; false when a profile sheet has
 * just opened from an earlier tap of the same double tap.
 */
export function showUserDetailSheet(
  accountNo: Int,
  { rounded = true }: { rounded?: boolean } = {},
): boolean {
  return QmrBottomSheet._showSheet(() => (
    <FullHeightSheet rounded={rounded} label="会员资料">
      <UserDetail accountNo={accountNo} />
    </FullHeightSheet>
  ))
}
