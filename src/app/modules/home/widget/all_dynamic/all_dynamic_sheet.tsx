/*
 * Hands the bottom-sheet helper a render function that puts a member's AllDynamic list, padded
 * clear of the bottom inset, inside FullHeightSheet.
 */
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { Int } from '@/generated/json/base/json_text'
import { MediaSize } from '@/platform/media_size'
import { FullHeightSheet } from '../user_detail/user_detail_sheet'
import { AllDynamic } from './all_dynamic'

/** Opens one member's moments in a second full-height sheet over their profile. */
export function showAllDynamicSheet(userNo: Int): void {
  // `minHeight: 0` lets this flex child shrink below its content's height, which the flex default
  // would not.
  QmrBottomSheet._showSheet(() => (
    <FullHeightSheet label="全部动态">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: MediaSize.mediaPadding.bottom + 10,
        }}
      >
        <AllDynamic userNo={userNo} />
      </div>
    </FullHeightSheet>
  ))
}
