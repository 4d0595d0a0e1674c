import { SetEntity } from '@/app/data/models/set_entity'
import { AdolescentGuard } from '@/app/modules/adolescent/adolescent_guard'
import { pushNamed, pushOffNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { Controller } from '@/toolkit'

/** The youth-mode notice page: shows the lock's state and leads to switching it. */
export class AdolescentController extends Controller {
  setEntity: SetEntity | null = null

  onInit(): void {
    void this.getSetInfo()
  }

  get isOpen(): boolean {
    return StorageTools.openAdolescent === true
  }

  async getSetInfo(): Promise<void> {
    await BaseClient.safeApiCall<SetEntity>(
      '/api/setting/index',
      RequestType.post,
      (reply) => {
        this.setEntity = reply.result ?? null
        this.update()
      },
      { model: SetEntity, onError: (e) => BaseClient.handleApiError(e) },
    )
  }

  /** The bottom button: the close page while on, the open page while off. */
  async switchMode(): Promise<void> {
    const result = await pushNamed<boolean>(this.isOpen ? '/closeAdolescent' : '/openAdolescent')
    if (result === true) this.update()
  }

  /** "忘记密码": signs the account out and goes to sign-in; youth mode itself stays on. */
  forgetPwd(): void {
    AdolescentGuard.openForgotRoad()
    void StorageTools.clearUserDetails({ clearLocation: false })
    pushOffNamed('/phoneLogin', { args: false })
  }
}
