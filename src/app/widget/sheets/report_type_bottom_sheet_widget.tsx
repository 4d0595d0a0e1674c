import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import type { Int } from '@/generated/json/base/json_text'
import { SelectItemWheelSheet, selectItemStartIndex } from '../pickers/select_item_wheel_sheet'

export interface ReportTypeBottomSheetWidgetProps {
  /** The report kinds as the server listed them; none shows no rows. */
  kinds: readonly SelectItemItemList[] | null | undefined
  /** The value of the kind chosen earlier. */
  current?: Int | null
  /** Hears the chosen kind (none without a list), before the sheet closes. */
  onSave: (kind: SelectItemItemList | null) => void
}

/** "举报类型": one wheel over the report kinds and "保存". */
export function ReportTypeBottomSheetWidget({
  kinds,
  current,
  onSave,
}: ReportTypeBottomSheetWidgetProps) {
  return (
    <SelectItemWheelSheet
      title="举报类型"
      label="举报类型"
      list={kinds}
      current={current}
      onSave={onSave}
    />
  )
}

/** Position of the first kind whose value is `current`; 0 without a match, list or value. */
export const reportTypeStartIndex = selectItemStartIndex
