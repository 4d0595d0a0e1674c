/*
 * Renders the shared certificate page, with the house controller's class telling it which to use.
 */
import { CertificateAuthView } from '@/app/modules/mine/auth_center/views/certificate_auth_view'
import { BuyHouseAuthController } from '@/app/modules/mine/buy_house_auth/controllers/buy_house_auth_controller'

export function BuyHouseAuthView() {
  return <CertificateAuthView of={BuyHouseAuthController} />
}
