/*
 * Registers how the matchmaking edit page's controller is built, so that the view's
 * `useController` lookup has a factory to draw on.
 */
import { EditMatchmakingInfoController } from '@/app/modules/mine/edit_matchmaking_info/controllers/edit_matchmaking_info_controller'
import { type Binding, registry } from '@/toolkit'

export class EditMatchmakingInfoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditMatchmakingInfoController, () => new EditMatchmakingInfoController())
  }
}
