/*
 * Registers a factory for the photo editing controller, leaving its creation to the registry.
 */
import { type Binding, registry } from '@/toolkit'
import { ChildPhotoEditController } from '../controllers/child_photo_edit_controller'

export class ChildPhotoEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChildPhotoEditController, () => new ChildPhotoEditController())
  }
}
