import type { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { LikeListController } from '@/app/modules/like_home/controllers/like_home_controller'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { CommonRequest } from '@/app/tools/common_request'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { registry, rootNavigator } from '@/toolkit'

/** A member with a paid membership at the moment of the tap (an unloaded summary counts as none). */
export function hasMembership(): boolean {
  return (
    registry.isRegistered(MineController) && registry.find(MineController).profile?.isVip === true
  )
}

/**
 * Chatting from the mine area's lists: without a membership the offer of one and no chat;
 * with one, the profile gate and then the chat.
 */
export function chatWithMembership(
  accountNo: LikeUserRecords['accountNo'],
  nickname?: string | null,
) {
  if (!hasMembership()) {
    void CommonRequest.getVipList((list) => QmrBottomSheet.showUnlockVIPBottomSheet(list))
    return
  }
  if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
  void CommonRequest.getImNo(accountNo, nickname)
}

/** "/like": the likes tab's two lists as a page of the mine area, opened from its counter. */
export class LikeController extends LikeListController {
  /** The membership as the mine tab knew it when it opened the page; decides the veil of "喜欢我". */
  readonly isVip: boolean | null

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    this.isVip = typeof args === 'boolean' ? args : null
  }

  onInit(): void {
    super.onInit()
    void this.list.refresh()
    void this.updateLikeReadStatus()
  }

  override tapChat(record: LikeUserRecords): void {
    chatWithMembership(record.accountNo, record.nickname)
  }
}
