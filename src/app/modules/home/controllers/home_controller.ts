import { BaseClient, RequestType } from '@/app/services/base_client'
import { Controller } from '@/toolkit'
import { MapLocation } from '@/utils/map_location'
import { StorageTools } from '@/utils/storage_tools'
import { TencentImTool } from '@/utils/tencent_im_tool'

/** The home tab: it signs in to the chat service, starts location and reports the position. */
export class HomeController extends Controller {
  onInit(): void {
    void TencentImTool.imLogin()
    if (StorageTools.agreePrivacy === true) void MapLocation.startBdLocation()
    else MapLocation.locationGranted = false
  }

  /** Sends the held position while signed in with location allowed; otherwise nothing. */
  async reportLocation(): Promise<void> {
    if (StorageTools.currentUser?.token == null || MapLocation.locationGranted !== true) return
    const location = MapLocation.location
    await BaseClient.safeApiCall('/api/my/reportLocation', RequestType.post, () => {}, {
      data: { lng: location?.lng ?? null, lat: location?.lat ?? null },
      showLoading: false,
      onError: (e) => {
        BaseClient.handleApiError(e)
        this.update()
      },
    })
  }
}
