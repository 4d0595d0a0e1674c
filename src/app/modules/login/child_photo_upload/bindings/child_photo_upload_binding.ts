/*
 * Registers how to create the avatar step's controller, leaving its exampleUrl at the default
 * address.
 */
import { ChildPhotoUploadController } from '@/app/modules/login/child_photo_upload/controllers/child_photo_upload_controller'
import { type Binding, registry } from '@/toolkit'

export class ChildPhotoUploadBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChildPhotoUploadController, () => new ChildPhotoUploadController())
  }
}
