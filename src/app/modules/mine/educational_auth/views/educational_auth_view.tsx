/*
 * Shows the shared certificate page, with the controller class passed in to make it the education
 * one.
 */
import { CertificateAuthView } from '@/app/modules/mine/auth_center/views/certificate_auth_view'
import { EducationalAuthController } from '@/app/modules/mine/educational_auth/controllers/educational_auth_controller'

export function EducationalAuthView() {
  return <CertificateAuthView of={EducationalAuthController} />
}
