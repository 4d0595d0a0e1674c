import { ChildInfoController } from '@/app/modules/login/child_info_page'
import { pushNamed } from '@/app/routes/app_routes'

/** The parents' education page: a wheel that changes nothing, and "下一步" to the avatar. */
export class ChildEducationalSelectController extends ChildInfoController {
  /** The highlighted row; nothing changes it. */
  readonly selectIndex = 0

  next(): void {
    pushNamed('/childPhotoUpload')
  }
}
