/*
 * Registers the factory for PublishUpdatesController, which starts with empty text and no media.
 */
import { type Binding, registry } from '@/toolkit'
import { PublishUpdatesController } from '../controllers/publish_updates_controller'

export class PublishUpdatesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PublishUpdatesController, () => new PublishUpdatesController())
  }
}
