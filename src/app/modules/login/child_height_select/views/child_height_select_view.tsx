/*
 * Shows the height heading in the shared child page, which leaves its spinner when the controller
 * reports success.
 */
import { ChildHeightSelectController } from '@/app/modules/login/child_height_select/controllers/child_height_select_controller'
import { ChildInfoPage } from '@/app/modules/login/child_info_page'
import { useController } from '@/toolkit'

export function ChildHeightSelectView() {
  const c = useController(ChildHeightSelectController)
  return <ChildInfoPage status={c.apiCallStatus} heading="孩子的身高？" />
}
