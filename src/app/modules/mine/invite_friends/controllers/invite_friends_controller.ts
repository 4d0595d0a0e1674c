import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedLoader } from '@/app/components/paged_loader'
import { InviteDataEntity } from '@/app/data/models/invite_data_entity'
import { InviteEntity, type InviteRecords } from '@/app/data/models/invite_entity'
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'
import { ToolsUtil } from '@/toolkit/tools_util'

export const BAD_INVITE_SEARCH = '输入ID或手机号有误'
const PAGE_SIZE = 10

/**
 * The member's invitations: totals, the invitation picture, and the invited members with a
 * search by account or phone number. The page and the mine tab's panel each hold one.
 */
export class InviteFriendsController extends Controller {
  readonly searchController = new TextEditingController()
  inviteData: InviteDataEntity | null = null
  readonly loader: PagedLoader<InviteRecords, InviteEntity>
  /** The text the shown list was searched with; only a checked text gets here. */
  private searchKey = ''
  private loadingIndicator = true

  constructor() {
    super()
    this.loader = new PagedLoader<InviteRecords, InviteEntity>({
      fetchPage: (request) => {
        const showLoading = this.loadingIndicator
        this.loadingIndicator = false
        return fetchApiPage('/api/my/myInviteList', RequestType.post, InviteEntity, request, {
          data: { searchKey: this.searchKey },
          showLoading,
          onError: BaseClient.handleApiError,
        })
      },
      onChange: () => this.update(),
    })
  }

  onInit(): void {
    this.track(() => this.loader.dispose())
    void this.loader.refresh()
    void this.myInviteData()
  }

  async myInviteData(): Promise<void> {
    await BaseClient.safeApiCall<InviteDataEntity>(
      '/api/my/myInvite',
      RequestType.post,
      (r) => {
        this.inviteData = r.result ?? null
        this.update()
      },
      {
        data: { pageSize: PAGE_SIZE, pageNum: 1, accountNo: this.searchKey },
        showLoading: false,
        model: InviteDataEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  onRefresh(): Promise<void> {
    void this.myInviteData()
    return this.loader.refresh()
  }

  onLoading(): Promise<void> {
    return this.loader.loadMore()
  }

  /**
   * "查询": digits only. The text is checked before anything changes, so a refused search
   * leaves the list and its pages as they were.
   */
  search(): void {
    const text = this.searchController.text
    if (!ToolsUtil.checkoutIsNumber(text)) {
      QmrCustomToast.showTextToast(BAD_INVITE_SEARCH)
      return
    }
    this.searchKey = text
    this.loadingIndicator = true
    void this.loader.refresh()
  }

  /** "邀请好友": the promotion-code sheet. */
  async invite(): Promise<void> {
    await BaseClient.safeApiCall<PromoCodeEntity>(
      '/api/my/promoCode',
      RequestType.post,
      (r) => QmrBottomSheet.showPromoCodeBottomSheet(r.result ?? null),
      {
        data: { promoQrcodeType: 1 },
        model: PromoCodeEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }
}

/** The picture of `inviteImg`: the Base64 text after its first comma, as a PNG data address. */
export function invitePicture(inviteImg: string | null | undefined): string | null {
  const parts = (inviteImg ?? '').split(',')
  if (parts.length < 2) return null
  const base64 = parts[1].trim()
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  return `data:image/png;base64,${base64}`
}
