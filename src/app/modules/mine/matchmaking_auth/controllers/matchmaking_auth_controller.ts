import { IdCardEntity } from '@/app/data/models/id_card_entity'
import { pop, Routes } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { sharedRequestControllers } from '@/app/tools/common_request'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { type FaceAnswer, FaceKyc, faceMatched } from '@/platform/face/face_kyc'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import { Controller, registry } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

export const INFO_INVALID = '信息填写有误'
export const AUTH_SUCCEEDED = '认证成功'
export const AUTH_FAILED = '认证失败'
const MATCHMAKING_CENTER = '/matchmakingCenter'

/**
 * Real-name verification: the service issues a face-verification order for the typed name and
 * identity-card number, the face SDK checks the member's face against it, and the service then
 * records the verification. Name and number are never logged.
 */
export class MatchmakingAuthController extends Controller {
  readonly nameController = new TextEditingController()
  readonly idCardController = new TextEditingController()
  /** A verification is under way: further taps of "立即认证" start nothing. */
  private running = false

  /** "立即认证". */
  submit(): void {
    KeyboardUtils.hideKeyboard()
    void this.matchmakingFaceAuth()
  }

  async matchmakingFaceAuth(): Promise<void> {
    const name = this.nameController.text
    const idcard = this.idCardController.text
    if (name === '' || idcard === '') {
      QmrCustomToast.showTextToast(INFO_INVALID)
      return
    }
    if (this.running) return
    this.running = true
    try {
      let order: IdCardEntity | null | undefined
      let issued = false
      await BaseClient.safeApiCall<IdCardEntity>(
        '/api/common/genIdentityInfo',
        RequestType.post,
        (r) => {
          issued = true
          order = r.result
        },
        { data: { name, idcard }, model: IdCardEntity, onError: BaseClient.handleApiError },
      )
      if (!issued || this.isClosed) return
      let answer: FaceAnswer
      try {
        answer = await FaceKyc.auth(
          order?.faceId ?? '',
          order?.orderNo ?? '',
          order?.nonce ?? '',
          order?.sign ?? '',
          order?.userId ?? '',
          order?.appId ?? '',
          order?.license ?? '',
        )
      } catch (error) {
        debugLog('face verification did not answer', (error as Error)?.message ?? error)
        return
      }
      debugLog(`face verification answered ${answerText(answer)}`)
      if (!faceMatched(answer)) {
        QmrCustomToast.showPayToast(AUTH_FAILED)
        return
      }
      // Success is told only once the service has recorded the verification; a refusal stays
      // on the page with its reason and the typed values.
      if (await this.realNameAuth(name, idcard)) {
        QmrCustomToast.showPayToast(AUTH_SUCCEEDED)
        this.close()
      }
    } finally {
      this.running = false
    }
  }

  /** Records the verification of the order the face check just passed; true when recorded. */
  async realNameAuth(name: string, idcard: string): Promise<boolean> {
    let recorded = false
    await BaseClient.safeApiCall<IdCardEntity>(
      '/api/my/auth/realNameAuth',
      RequestType.post,
      () => {
        recorded = true
      },
      { data: { name, idcard }, model: IdCardEntity, onError: BaseClient.handleApiError },
    )
    return recorded
  }

  /**
   * Closes this page and the screen that opened it, each with true. Opened from the matchmaker
   * registration, which gave its place to this page, the screen beneath is the matchmaker
   * centre itself: it stays and shows the new state instead.
   */
  private close(): void {
    const below = Routes.qmrRouterList.at(-2)
    pop({ result: true })
    if (below === MATCHMAKING_CENTER) {
      const centre = sharedRequestControllers.matchmakingCenter
      if (centre && registry.isRegistered(centre)) {
        void registry.find(centre).getMatchmakingHome({ showLoading: false })
      }
      return
    }
    pop({ result: true })
  }
}

/** The SDK's answer for the debug log, without the order's secrets. */
export function answerText(answer: FaceAnswer): string {
  const shown: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(answer)) {
    if (!SECRET_KEYS.has(key)) shown[key] = value
  }
  return JSON.stringify(shown)
}

const SECRET_KEYS = new Set(['faceId', 'sign', 'licence', 'license', 'nonce', 'userId'])
