/*
 * Registers a factory under the WorkAuthController class, the same key the view passes on.
 */
import { WorkAuthController } from '@/app/modules/mine/work_auth/controllers/work_auth_controller'
import { type Binding, registry } from '@/toolkit'

export class WorkAuthBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WorkAuthController, () => new WorkAuthController())
  }
}
