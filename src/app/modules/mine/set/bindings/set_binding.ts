/*
 * Registers the factory for SetController, which creates its own phone field when given none.
 */
import { SetController } from '@/app/modules/mine/set/controllers/set_controller'
import { type Binding, registry } from '@/toolkit'

export class SetBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SetController, () => new SetController())
  }
}
