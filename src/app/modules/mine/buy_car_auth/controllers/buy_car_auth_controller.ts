/*
 * Supplies the three settings that distinguish the car certificate; all other behaviour is
 * inherited from the shared certificate controller.
 */
import {
  CertificateAuthController,
  type CertificateSettings,
} from '@/app/modules/mine/auth_center/controllers/certificate_auth_controller'
import { AuthType } from '@/app/widget/profile/auth_widget'

export class BuyCarAuthController extends CertificateAuthController {
  readonly settings: CertificateSettings = {
    authType: AuthType.buyCar,
    resourceType: 3,
    authCode: 4,
  }
}
