import { AuthDetailEntity } from '@/app/data/models/auth_detail_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { Int } from '@/generated/json/base/json_text'
import { Controller } from '@/toolkit'

/** Width of the completion bar's track, in design units. */
export const AUTH_BAR_WIDTH = 201

/** How a kind's row ends and whether a tap opens its page. */
export type AuthRowState = 'underReview' | 'done' | 'failed' | 'notDone'

export interface AuthRow {
  title: string
  subTitle: string
  /** The key of the kind's state in the summary. */
  key: keyof Pick<
    AuthDetailEntity,
    'realNameAuth' | 'avatarAuth' | 'buyHouseAuth' | 'buyCarAuth' | 'educationAuth' | 'jobAuth'
  >
  route: string
  /** The certificates wait for a finished real-name verification. */
  needsRealName: boolean
}

/** The six kinds, in the order the centre lists them. */
export const AUTH_ROWS: readonly AuthRow[] = [
  {
    title: '实名认证',
    subTitle: '远离骗子与婚托，真诚交友安全有保障',
    key: 'realNameAuth',
    route: '/matchmakingAuth',
    needsRealName: false,
  },
  {
    title: '头像认证',
    subTitle: '拒绝“照骗”，从我做起',
    key: 'avatarAuth',
    route: '/avatarAuth',
    needsRealName: false,
  },
  {
    title: '购房认证',
    subTitle: '认证房产信息',
    key: 'buyHouseAuth',
    route: '/buyHouseAuth',
    needsRealName: true,
  },
  {
    title: '购车认证',
    subTitle: '认证车辆信息',
    key: 'buyCarAuth',
    route: '/buyCarAuth',
    needsRealName: true,
  },
  {
    title: '学历认证',
    subTitle: '认证学历信息',
    key: 'educationAuth',
    route: '/educationalAuth',
    needsRealName: true,
  },
  {
    title: '工作认证',
    subTitle: '认证工作信息',
    key: 'jobAuth',
    route: '/workAuth',
    needsRealName: true,
  },
]

export const NEEDS_REAL_NAME = '请先进行实名认证'

/**
 * The verification centre: one summary from the service and the six kinds it leads to. The
 * routed page and the mine tab's panel each hold one of these.
 */
export class AuthCenterController extends Controller {
  /** The last summary; null until the first reply. */
  authDetail: AuthDetailEntity | null = null
  /** The last load failed with nothing shown: the page offers "重试" instead of staying blank. */
  loadFailed = false

  onInit(): void {
    void this.getAuthDetail()
  }

  async getAuthDetail({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await BaseClient.safeApiCall<AuthDetailEntity>(
      '/api/my/auth/detail',
      RequestType.post,
      (r) => {
        // A summary that comes back after the screen closed has no one to show it to.
        if (this.isClosed) return
        this.authDetail = r.result ?? null
        this.loadFailed = false
        this.update()
      },
      {
        showLoading,
        model: AuthDetailEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          if (this.isClosed) return
          this.loadFailed = true
          this.update()
        },
      },
    )
  }

  retry(): void {
    this.loadFailed = false
    this.update()
    void this.getAuthDetail()
  }

  /** A tap on row `index`: opens the kind's page when it can still be done. */
  async openItem(index: number): Promise<void> {
    const row = AUTH_ROWS[index]
    if (!row) return
    const state = authRowStateOf(this.authDetail?.[row.key])
    if (state === 'underReview' || state === 'done') return
    if (row.needsRealName && !hasRealName(this.authDetail)) {
      QmrCustomToast.showTextToast(NEEDS_REAL_NAME)
      return
    }
    const result = await pushNamed<unknown>(row.route)
    // The real-name page may close this screen too; then there is nothing left to reload.
    if (this.isClosed) return
    if (row.key === 'realNameAuth' || result === true) {
      await this.getAuthDetail({ showLoading: false })
    }
  }
}

/** 0 under review, 1 done, 2 failed; any other value, or none, not done. */
export function authRowStateOf(code: Int | null | undefined): AuthRowState {
  switch (code == null ? null : Number(code)) {
    case 0:
      return 'underReview'
    case 1:
      return 'done'
    case 2:
      return 'failed'
    default:
      return 'notDone'
  }
}

/** Only a finished real-name verification counts; under review or failed does not. */
export function hasRealName(detail: AuthDetailEntity | null | undefined): boolean {
  return detail?.realNameAuth != null && Number(detail.realNameAuth) === 1
}

/** The completed share as a number from 0 to 1; missing or unreadable counts as 0. */
export function authRatioOf(detail: AuthDetailEntity | null | undefined): number {
  const ratio = detail?.authRatio
  if (ratio == null || !Number.isFinite(ratio)) return 0
  return Math.min(Math.max(ratio, 0), 1)
}

/**
 * The percentage under the bar, cut to a whole number. The small allowance keeps a share such
 * as 0.29, whose product with 100 is 28.999… in floating point, from showing one less.
 */
export function authPercentText(detail: AuthDetailEntity | null | undefined): string {
  return `${Math.floor(authRatioOf(detail) * 100 + 1e-9)}%`
}

/** The filled part of the bar, in design units. */
export function authFillWidth(detail: AuthDetailEntity | null | undefined): number {
  return AUTH_BAR_WIDTH * authRatioOf(detail)
}
