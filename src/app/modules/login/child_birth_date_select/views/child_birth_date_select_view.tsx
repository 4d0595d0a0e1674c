/*
 * Shows the birth-year heading in the shared child page, whose spinner or content follows the
 * controller's apiCallStatus.
 */
import { ChildBirthDateSelectController } from '@/app/modules/login/child_birth_date_select/controllers/child_birth_date_select_controller'
import { ChildInfoPage } from '@/app/modules/login/child_info_page'
import { useController } from '@/toolkit'

export function ChildBirthDateSelectView() {
  const c = useController(ChildBirthDateSelectController)
  return <ChildInfoPage status={c.apiCallStatus} heading="孩子是哪年出生的？" />
}
