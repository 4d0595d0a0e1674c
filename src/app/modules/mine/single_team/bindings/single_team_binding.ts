/*
 * Hands the registry a factory for SingleTeamController, not a ready instance, when dependencies()
 * runs.
 */
import { SingleTeamController } from '@/app/modules/mine/single_team/controllers/single_team_controller'
import { type Binding, registry } from '@/toolkit'

export class SingleTeamBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SingleTeamController, () => new SingleTeamController())
  }
}
