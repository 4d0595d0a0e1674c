/*
 * Supplies the three settings that distinguish the house certificate; the rest of its behaviour
 * comes from the base controller.
 */
import {
  CertificateAuthController,
  type CertificateSettings,
} from '@/app/modules/mine/auth_center/controllers/certificate_auth_controller'
import { AuthType } from '@/app/widget/profile/auth_widget'

export class BuyHouseAuthController extends CertificateAuthController {
  readonly settings: CertificateSettings = {
    authType: AuthType.buyHouse,
    resourceType: 62,
    authCode: 3,
  }
}
