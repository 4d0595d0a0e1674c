/*
 * Registers a factory from which the registry can build the community controller.
 */
import { type Binding, registry } from '@/toolkit'
import { CommunityController } from '../controllers/community_controller'

export class CommunityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CommunityController, () => new CommunityController())
  }
}
