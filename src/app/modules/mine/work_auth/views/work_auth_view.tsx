/*
 * Reuses the shared certificate page, choosing its behaviour by the controller class passed in.
 */
import { CertificateAuthView } from '@/app/modules/mine/auth_center/views/certificate_auth_view'
import { WorkAuthController } from '@/app/modules/mine/work_auth/controllers/work_auth_controller'

export function WorkAuthView() {
  return <CertificateAuthView of={WorkAuthController} />
}
