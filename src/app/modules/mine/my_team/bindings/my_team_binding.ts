/*
 * Registers a lazy factory for the team list's controller, which is found by its class.
 */
import { MyTeamController } from '@/app/modules/mine/my_team/controllers/my_team_controller'
import { type Binding, registry } from '@/toolkit'

export class MyTeamBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyTeamController, () => new MyTeamController())
  }
}
