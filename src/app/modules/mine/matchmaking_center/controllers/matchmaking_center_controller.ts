import { PullRefreshState } from '@/app/components/pull_refresh_state'
import { MatchmakingInfoEntity } from '@/app/data/models/matchmaking_info_entity'
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest, sharedRequestControllers } from '@/app/tools/common_request'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'

/** The tiles of the centre's panel, by index. */
export const CENTRE_TILES = ['我的钱包', '单身团', '我的团队', '推广码', '我的红娘', '官方收款码']
/** The general rows under the panel and the pages they open. */
export const CENTRE_ROWS: readonly { title: string; route: string }[] = [
  { title: '关于我们', route: '/about' },
  { title: '切换账号', route: '/changeAccount' },
  { title: '系统设置', route: '/set' },
]

const REGISTER = '/perfectMatchmakingInfo'

/**
 * The broker's home: the summary as a matchmaker, the banner, client cards, the tool tiles and
 * the general rows. Flows elsewhere (a paid order, an account switch) reload it while it is
 * open, through `getMatchmakingHome`.
 */
export class MatchmakingCenterController extends Controller {
  /** The last promotion-code reply, handed to its sheet. */
  promoCode: PromoCodeEntity | null = null
  /** The last summary; null until the first reply, never cleared afterwards. */
  matchmakingInfo: MatchmakingInfoEntity | null = null
  readonly refreshController = new PullRefreshState()

  onInit(): void {
    void this.getMatchmakingHome()
  }

  async getMatchmakingHome({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await BaseClient.safeApiCall<MatchmakingInfoEntity>(
      '/api/matchmaking/index',
      RequestType.post,
      (r) => {
        this.matchmakingInfo = r.result ?? null
        this.update()
      },
      {
        showLoading,
        refreshController: this.refreshController,
        model: MatchmakingInfoEntity,
        onError: BaseClient.handleApiError,
      },
    )
  }

  onRefresh(): Promise<void> {
    return this.getMatchmakingHome({ showLoading: false })
  }

  async getPromoCode(onDone: () => unknown): Promise<void> {
    await BaseClient.safeApiCall<PromoCodeEntity>(
      '/api/my/promoCode',
      RequestType.post,
      async (r) => {
        this.promoCode = r.result ?? null
        await onDone()
      },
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

  /** Runs `action` for a matchmaker; anyone else is sent to the registration first. */
  checkoutIsMatchmaking(action: () => unknown): void {
    if (this.matchmakingInfo?.isMatchMaker !== true) {
      pushNamed(REGISTER)
      return
    }
    void action()
  }

  /** The banner and the tile "推广码": the promotion-code sheet. */
  openPromoCode(): void {
    void this.getPromoCode(() => QmrBottomSheet.showPromoCodeBottomSheet(this.promoCode))
  }

  openBanner(): void {
    this.checkoutIsMatchmaking(() => this.openPromoCode())
  }

  /** "我的会员" (`vip`) or "钻石客户". */
  openClientCard(vip: boolean): void {
    this.checkoutIsMatchmaking(() => pushNamed(vip ? '/matchmakingVip' : '/diamondCustomers'))
  }

  openTile(index: number): void {
    switch (index) {
      case 0:
        this.checkoutIsMatchmaking(() => pushNamed('/myWallet'))
        return
      case 1:
        this.checkoutIsMatchmaking(() => pushNamed('/singleTeam'))
        return
      case 2:
        this.checkoutIsMatchmaking(() => pushNamed('/myTeam'))
        return
      case 3:
        this.openPromoCode()
        return
      case 4:
        void CommonRequest.getMatchmakingDialog((entity) => {
          if (entity && (entity.matchMakerList?.length ?? 0) > 0) {
            QmrCustomDialog.showMatchmakingDialog(entity)
            return
          }
          QmrCustomDialog.showMatchmakingWechatDialog(entity?.officialCode ?? null, {
            title: '未分配红娘',
            subTitle: '如有任何不解，添加平台红娘微信',
          })
        })
        return
      default:
        // "官方收款码" has nothing behind it yet.
        return
    }
  }

  openBottomRow(index: number): void {
    const row = CENTRE_ROWS[index]
    if (row) pushNamed(row.route)
  }

  /** "编辑信息": the matchmaker profile; the summary is read again however it closes. */
  async editInfo(): Promise<void> {
    await pushNamed('/editMatchmakingInfo', { args: this.matchmakingInfo?.isMatchMaker === true })
    if (!this.isClosed) await this.getMatchmakingHome({ showLoading: false })
  }

  /** "切换单身": back to the app for singles. */
  switchToSingle(): void {
    pop()
  }
}

sharedRequestControllers.matchmakingCenter = MatchmakingCenterController

/** "切换单身" shows before the first reply, and then unless type 2 or not a boss. */
export function showsSwitchSingle(info: MatchmakingInfoEntity | null): boolean {
  if (!info) return true
  return Number(info.brokerType) !== 2 && info.isBrokerBoss !== false
}

/** The client cards show for every broker type but 4. */
export function showsClientCards(info: MatchmakingInfoEntity | null): boolean {
  return info?.brokerType == null || Number(info.brokerType) !== 4
}

/** The tiles by row: one row for a type-2 broker who is not a boss, else two. */
export function tileRows(info: MatchmakingInfoEntity | null): number[][] {
  if (info && Number(info.brokerType) === 2 && info.isBrokerBoss !== true) return [[1, 3, 4]]
  return [
    [0, 1, 2, 3],
    [4, 5],
  ]
}

/** The head's name: "未成为红娘" for anyone not a matchmaker. */
export function headName(info: MatchmakingInfoEntity | null): string {
  if (info?.isMatchMaker !== true) return '未成为红娘'
  return info.nickName ? info.nickName : '未设置昵称'
}

export function headIdText(info: MatchmakingInfoEntity | null): string {
  return info?.isMatchMaker === true ? `ID：${info.no ?? ''}` : 'ID：- -'
}
