import { UserProfileEntity } from '@/app/data/models/user_profile_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { Controller } from '@/toolkit'

/** "/myHome": the member's own profile as others see it, loaded once when the page opens. */
export class MyHomeController extends Controller {
  userProfileEntity: UserProfileEntity | null = null
  /** The last load failed with nothing shown: the page offers "重试" instead of staying blank. */
  loadFailed = false

  onInit(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    await BaseClient.safeApiCall<UserProfileEntity>(
      '/api/my/profile/view',
      RequestType.post,
      (reply) => {
        this.userProfileEntity = reply.result
        this.loadFailed = false
        this.update()
      },
      {
        model: UserProfileEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.loadFailed = true
          this.update()
        },
      },
    )
  }

  retry(): void {
    this.loadFailed = false
    this.update()
    void this.getUserInfo()
  }
}
