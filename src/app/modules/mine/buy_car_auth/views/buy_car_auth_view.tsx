/*
 * Renders the shared certificate page, passing the car controller's class rather than an instance.
 */
import { CertificateAuthView } from '@/app/modules/mine/auth_center/views/certificate_auth_view'
import { BuyCarAuthController } from '@/app/modules/mine/buy_car_auth/controllers/buy_car_auth_controller'

export function BuyCarAuthView() {
  return <CertificateAuthView of={BuyCarAuthController} />
}
