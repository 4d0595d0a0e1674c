import type { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import { pushOffNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { CityBirthHeightType } from '@/app/widget/pickers/city_widget'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { Int } from '@/generated/json/base/json_text'
import { Controller, rootNavigator } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'

export const CHOOSE_REGION = '请选择区域'
export const STEP_UNAVAILABLE = '该功能暂未开放'

/** The first step of becoming a matchmaker: the region served, which registers the broker. */
export class PerfectMatchmakingInfoController extends Controller {
  /** The chosen city's name; null until one is chosen. */
  regionName: string | null = null
  /** The chosen city's id, kept so "下一步" can send the region again. */
  regionId: Int | null = null
  private registering = false

  /** A tap on the region row: choosing a city is the registration. */
  chooseRegion(): void {
    QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.cityReq, (province, city) =>
      this.onRegionSaved(province, city),
    )
  }

  onRegionSaved(province: CityEntity | null, city: CityChildren | null): void {
    if (!province) return
    this.regionName = city?.name ?? null
    this.regionId = city?.id ?? null
    void this.registerMatchMaker({ regionId: this.regionId })
    this.update()
  }

  /** "下一步": the chosen region again, for a member whose first request failed. */
  next(): void {
    void this.registerMatchMaker({ regionId: this.regionId })
  }

  async registerMatchMaker({ regionId }: { regionId?: Int | null } = {}): Promise<void> {
    if (regionId == null) {
      QmrCustomToast.showTextToast(CHOOSE_REGION)
      return
    }
    if (this.registering) return
    this.registering = true
    try {
      await BaseClient.safeApiCall(
        '/api/matchmaker/registerMatchMaker',
        RequestType.post,
        (r) => this.goOn(r.dataFlag === true ? '/buyMatchmaker' : '/matchmakingAuth'),
        { data: { regionId }, onError: BaseClient.handleApiError },
      )
    } finally {
      this.registering = false
    }
  }

  /** The step the service asks for, in this page's place; one the app lacks keeps the page. */
  private goOn(route: string): void {
    if (!rootNavigator.hasRoute(route)) {
      debugLog(`registration step ${route} has no page`)
      QmrCustomToast.showTextToast(STEP_UNAVAILABLE)
      return
    }
    pushOffNamed(route)
  }
}
