import { useState } from 'react'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { MediaSize } from '@/platform/media_size'
import { h, r, sp, useScreen, w } from '@/toolkit'
import { CustomButton } from '../buttons/custom_button'
import styles from './report_select_widget.module.css'

const SIDE = 20
const COLUMNS = 3
const COLUMN_GAP = 10
const ROW_GAP = 20

export interface ReportSelectWidgetProps {
  /** The report kinds as the server listed them; none shows no chips. */
  reasons: readonly SelectItemItemList[] | null | undefined
  /** Hears each newly chosen kind. */
  onSelect: (kind: SelectItemItemList) => void
}

/** Three reason chips a row; the chosen one is pink. */
export function ReportSelectWidget({ reasons, onSelect }: ReportSelectWidgetProps) {
  useScreen()
  const [selectedReason, setSelectedReason] = useState<SelectItemItemList | null>(null)

  const choose = (kind: SelectItemItemList) => {
    const next = reportSelectTap(selectedReason, kind)
    if (next === null) return
    setSelectedReason(next)
    onSelect(next)
  }

  return (
    <div
      className={styles.reasonGrid}
      style={{
        gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
        gap: `${h(ROW_GAP)}px ${w(COLUMN_GAP)}px`,
        marginBottom: h(30),
      }}
    >
      {(reasons ?? []).map((kind, i) => {
        const chosen = kind === selectedReason
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the kinds are fixed for the sheet's life
            key={i}
            type="button"
            aria-pressed={chosen}
            className={styles.reasonChip}
            style={{
              borderRadius: r(8),
              fontSize: sp(14),
              color: chosen ? '#ffffff' : '#000000',
              background: chosen ? '#FF3869' : '#F7F7F7',
            }}
            onClick={() => choose(kind)}
          >
            {kind.label ?? ''}
          </button>
        )
      })}
    </div>
  )
}

/**
 * The kind a tap makes chosen, or null when the tap changes nothing. Chosen means the very same
 * record, so two kinds with equal values are still two chips.
 */
export function reportSelectTap(
  selected: SelectItemItemList | null,
  tapped: SelectItemItemList,
): SelectItemItemList | null {
  return tapped === selected ? null : tapped
}

export interface ReportReasonSheetProps {
  reasons: readonly SelectItemItemList[] | null | undefined
  onSelect: (kind: SelectItemItemList) => void
  /** "确定": the caller checks the choice and closes the sheet itself. */
  onConfirm: () => void
  /** True when a post is reported; else a comment. */
  isTalk?: boolean
  /** The reported comment, shown under the title. */
  text?: string | null
}

/** The report form: title, the quoted comment, the reason chips and "确定". */
export function ReportReasonSheet({
  reasons,
  onSelect,
  onConfirm,
  isTalk = false,
  text,
}: ReportReasonSheetProps) {
  const { height } = useScreen()
  return (
    <div
      className={styles.reportSheet}
      style={{
        maxHeight: height,
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        // The title would touch the sheet's rounded edge without the gap on top.
        padding: `${h(20)}px ${w(SIDE)}px ${MediaSize.mediaPadding.bottom + h(20)}px`,
      }}
    >
      <div className={styles.reportTitle} style={{ fontSize: sp(18) }}>
        {isTalk ? '举报动态' : '举报评论'}
      </div>
      {isTalk ? (
        <div style={{ height: h(40), flex: 'none' }} />
      ) : (
        <div className={styles.reportQuote} style={{ fontSize: sp(14) }}>
          {text ?? ''}
        </div>
      )}
      <ReportSelectWidget reasons={reasons} onSelect={onSelect} />
      <CustomButton
        text="确定"
        textColor="#ffffff"
        backgroundColor="#FF3869"
        width={375 - 2 * SIDE}
        height={50}
        radius={26.5}
        onTap={onConfirm}
      />
    </div>
  )
}
