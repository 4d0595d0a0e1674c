/*
 * Turns the page's taps into routes and a poster dialog; the loading state comes from the base
 * class.
 */
import { FixedContentController } from '@/app/modules/mine/share_make_money/controllers/fixed_content_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'

export class ShareMakeMoneyController extends FixedContentController {
  openWithdrawal(): void {
    pushNamed('/withdrawal')
  }

  openRow(index: number): void {
    // Rows are known by position, so their order matters; index 1 opens nothing here.
    if (index === 0) pushNamed('/myTeam')
    if (index === 2) pushNamed('/revenueRules')
  }

  openPoster(): void {
    QmrCustomDialog.showBlindDatePosterDialog()
  }
}
